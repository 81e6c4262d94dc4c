import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useRef, useState, type RefObject } from 'react';
import { Animated, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css, type Color } from '../core/config/color';
import { formatPlainMoney } from '../core/format/money';
import { CheckoutTexts } from '../core/strings/cart_checkout';
import { FixedColors, SeeThroughColors } from '../core/theme/fixed_colors';
import { StorePaperScope } from '../core/theme/store_paper_scope';
import { TextScaleCaps } from '../core/theme/text_scale_caps';
import { TypeScale } from '../core/theme/type_scale';
import type { Identifier } from '../models/store_models';
import type { RootScreenProps } from '../navigation/routes';
import { useStore, useStoreReader } from '../providers/store_context';
import { BENGALI, headingOf, LangText, QuantityValue, useFocusableWhileDisabled } from '../widgets/accessibility';
import { useAnimatedColor } from '../widgets/animated_color';
import { useMessenger } from '../widgets/message_bar';
import { useEscapeKey } from '../widgets/screen_focus';
import { useIsShown } from '../widgets/use_is_shown';

const MESSAGE_MS = 4000;
// Edge-to-edge Android no longer resizes the window for the keyboard; the browser handles it itself.
const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;

type CartCheckoutScreenProps = {
  /** Space the content keeps free at its end, for a bar floating over it. */
  contentBottomInset?: number;
  /** Padding above the title bar, for the status bar when the screen is a route of its own. */
  topInset?: number;
  /** Shows a back button in the title bar that calls this. */
  onBack?: () => void;
  /** A placed order has been announced while the screen is still shown; a route closes itself here. */
  onOrderPlaced?: () => void;
};

/** The `id` of the fill-in text that a refused field points at. */
const FILL_IN_ID = 'checkout-fill-in';

type _FieldName = 'name' | 'phone' | 'address';
type _FieldMarks = Readonly<Record<_FieldName, boolean>>;
const NONE_MARKED: _FieldMarks = { name: false, phone: false, address: false };
const FIELD_ORDER: readonly _FieldName[] = ['name', 'phone', 'address'];

/** The fields a Confirm refuses: those empty once the white space at their ends is removed. */
export function emptyFieldsOf(texts: Readonly<Record<_FieldName, string>>): _FieldMarks {
  return { name: texts.name.trim() === '', phone: texts.phone.trim() === '', address: texts.address.trim() === '' };
}

type FieldHandle = { focus(): void };

/** The cart lines with their quantities, the delivery form and the cash-on-delivery order. */
export function CartCheckoutScreen(props: CartCheckoutScreenProps) {
  return (
    <StorePaperScope>
      <CartCheckout {...props} />
    </StorePaperScope>
  );
}

// Its fields are Paper's, so the store's Material theme is set around it.
function CartCheckout({ contentBottomInset = 0, topInset = 0, onBack, onOrderPlaced }: CartCheckoutScreenProps) {
  const store = useStore();
  const storeReader = useStoreReader();
  const messenger = useMessenger();
  const brand = store.primaryColor;

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  // One order at a time for the whole store: the cart page and the cart route share the flag.
  const isSubmitting = store.isPlacingOrder;
  const isShown = useIsShown();
  // Marked by a refused Confirm, each cleared as soon as its field holds text again.
  const [invalid, setInvalid] = useState<_FieldMarks>(NONE_MARKED);
  const nameRef = useRef<FieldHandle>(null);
  const phoneRef = useRef<FieldHandle>(null);
  const addressRef = useRef<FieldHandle>(null);
  const edit = (field: _FieldName, set: (text: string) => void) => (text: string) => {
    set(text);
    if (invalid[field] && text.trim() !== '') setInvalid((marks) => ({ ...marks, [field]: false }));
  };
  const confirmFocus = useFocusableWhileDisabled(isSubmitting);

  const updateQuantity = useCallback(
    (id: Identifier | undefined, change: number) => storeReader.updateQuantity(id, change),
    [storeReader],
  );

  const _submitOrder = async () => {
    if (storeReader.cartItems.length === 0) return;
    const empty = emptyFieldsOf({ name, phone, address });
    const firstEmpty = FIELD_ORDER.find((field) => empty[field]);
    setInvalid(empty);
    if (firstEmpty !== undefined) {
      ({ name: nameRef, phone: phoneRef, address: addressRef })[firstEmpty].current?.focus();
      messenger.show(CheckoutTexts.fillInAll, { durationMs: MESSAGE_MS });
      return;
    }
    // The store sends, settles and announces the outcome wherever the shopper is by then; a route
    // still shown closes itself after an accepted order.
    const outcome = await storeReader.placeOrder(name, phone, address);
    if (outcome.kind === 'accepted' && isShown.current) onOrderPlaced?.();
  };

  // Pressed while an order is on its way (the button keeps focus then), it does nothing.
  const confirm = () => {
    if (storeReader.isPlacingOrder) return;
    void _submitOrder();
  };

  const lines = store.cartItems;
  const titleBackground = useAnimatedColor(brand);
  // As a route the screen is a page of its own; as the home screen's cart page it sits under the
  // store's title bar and heading.
  const isRoute = onBack !== undefined;
  const titleLevel = isRoute ? 1 : 2;

  return (
    <View style={styles.screen}>
      <Animated.View
        role={isRoute ? 'banner' : undefined}
        style={[{ backgroundColor: titleBackground, paddingTop: topInset }]}
      >
        <View style={styles.titleRow}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CheckoutTexts.back}
              onPress={onBack}
              hitSlop={6}
              android_ripple={{ color: SeeThroughColors.rippleOnBrand, borderless: true }}
              style={styles.backButton}
            >
              <MaterialCommunityIcons aria-hidden name="arrow-left" size={24} color={css(FixedColors.white)} />
            </Pressable>
          ) : null}
          <Text
            {...headingOf(titleLevel)}
            numberOfLines={1}
            maxFontSizeMultiplier={TextScaleCaps.barTitle}
            style={styles.title}
          >
            {CheckoutTexts.title}
          </Text>
        </View>
      </Animated.View>
      <View role={isRoute ? 'main' : undefined} style={styles.body}>
        {lines.length === 0 ? (
          <View style={styles.empty}>
            <Text {...BENGALI} style={styles.emptyText}>
              {CheckoutTexts.emptyCart}
            </Text>
          </View>
        ) : (
          <KeyboardAvoidingView style={styles.body} behavior={KEYBOARD_BEHAVIOR}>
            <ScrollView
              contentContainerStyle={[styles.list, { paddingBottom: 16 + contentBottomInset }]}
              keyboardShouldPersistTaps="handled"
            >
              {lines.map((line, index) => (
                <CartLineCard
                  // Products without an identifier share one line, so the position keeps keys unique.
                  key={`${String(line.product.id)}:${index}`}
                  id={line.product.id}
                  name={line.product.name}
                  price={line.product.price}
                  quantity={line.quantity}
                  isNoLongerSold={store.isNoLongerSold(line.product.id)}
                  brand={brand}
                  onChange={updateQuantity}
                />
              ))}
              {/* The form's texts are Bengali, with English in brackets. */}
              <View {...BENGALI} style={styles.panel}>
                <LangText around="bn" {...headingOf(isRoute ? 2 : 3)} style={styles.heading}>
                  {CheckoutTexts.deliveryHeading}
                </LangText>
                <Field
                  inputRef={nameRef}
                  label={CheckoutTexts.nameField}
                  value={name}
                  onChangeText={edit('name', setName)}
                  brand={brand}
                  autoComplete="name"
                  isInvalid={invalid.name}
                />
                <Field
                  inputRef={phoneRef}
                  label={CheckoutTexts.phoneField}
                  value={phone}
                  onChangeText={edit('phone', setPhone)}
                  brand={brand}
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  isInvalid={invalid.phone}
                />
                <Field
                  inputRef={addressRef}
                  label={CheckoutTexts.addressField}
                  value={address}
                  onChangeText={edit('address', setAddress)}
                  brand={brand}
                  multiline
                  autoComplete="street-address"
                  isInvalid={invalid.address}
                />
                {/* What the refused fields point at; the message bar says it aloud and for the eye. */}
                {Platform.OS === 'web' && FIELD_ORDER.some((field) => invalid[field]) ? (
                  <Text nativeID={FILL_IN_ID} style={styles.describedOnly}>
                    {CheckoutTexts.fillInAll}
                  </Text>
                ) : null}
                <View style={styles.totalRow}>
                  <LangText around="bn" style={styles.totalLabel}>
                    {CheckoutTexts.totalPayable}
                  </LangText>
                  <Text style={[styles.totalAmount, { color: css(brand) }]}>
                    {formatPlainMoney(store.cartSubtotal)}
                  </Text>
                </View>
                <Pressable
                  role="button"
                  aria-label={isSubmitting ? CheckoutTexts.confirming : CheckoutTexts.confirm}
                  aria-busy={isSubmitting}
                  {...confirmFocus}
                  onPress={confirm}
                  android_ripple={{ color: SeeThroughColors.rippleOnButton }}
                  style={({ pressed }) => [
                    styles.confirm,
                    { backgroundColor: css(brand) },
                    isSubmitting && styles.confirmDisabled,
                    pressed && Platform.OS !== 'android' && styles.confirmPressed,
                  ]}
                >
                  <LangText around="bn" style={styles.confirmText}>
                    {isSubmitting ? CheckoutTexts.confirming : CheckoutTexts.confirm}
                  </LangText>
                </Pressable>
              </View>
            </ScrollView>
          </KeyboardAvoidingView>
        )}
      </View>
    </View>
  );
}

/** The cart as a route of its own: it has a back button and closes itself after an order. */
export function CartCheckoutRoute({ navigation }: RootScreenProps<'CartCheckout'>) {
  const insets = useSafeAreaInsets();
  const close = useCallback(() => {
    // Opened straight from an address there is nothing under it; the home screen takes its place.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Home');
  }, [navigation]);
  // In browsers Escape closes the route, as its back button does.
  useEscapeKey(close, useIsFocused());
  return (
    <CartCheckoutScreen topInset={insets.top} contentBottomInset={insets.bottom} onBack={close} onOrderPlaced={close} />
  );
}

type CartLineCardProps = {
  id: Identifier | undefined;
  name: string;
  price: number;
  quantity: number;
  /** The platform refused the last order because the store no longer sells this product. */
  isNoLongerSold: boolean;
  brand: Color;
  onChange: (id: Identifier | undefined, change: number) => void;
};

// Props are plain values: a line's quantity changes inside the same object, which a memo would miss.
const CartLineCard = memo(function CartLineCardView({
  id,
  name,
  price,
  quantity,
  isNoLongerSold,
  brand,
  onChange,
}: CartLineCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <LangText style={styles.lineName} numberOfLines={2}>
          {name}
        </LangText>
        <Text style={styles.linePrice}>{CheckoutTexts.linePrice(formatPlainMoney(price), quantity)}</Text>
        {isNoLongerSold ? (
          <Text {...BENGALI} style={styles.noLongerSold}>
            {CheckoutTexts.noLongerSold}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CheckoutTexts.removeOne(name)}
        onPress={() => onChange(id, -1)}
        hitSlop={4}
        android_ripple={{ color: css(brand, 0.15), borderless: true }}
        style={styles.stepButton}
      >
        <MaterialCommunityIcons aria-hidden name="minus-circle-outline" size={26} color={css(brand)} />
      </Pressable>
      <QuantityValue
        label={CheckoutTexts.quantityOf(name)}
        quantity={quantity}
        min={0}
        onStep={(change) => onChange(id, change)}
        textStyle={styles.quantity}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CheckoutTexts.addOne(name)}
        onPress={() => onChange(id, 1)}
        hitSlop={4}
        android_ripple={{ color: css(brand, 0.15), borderless: true }}
        style={styles.stepButton}
      >
        <MaterialCommunityIcons aria-hidden name="plus-circle-outline" size={26} color={css(brand)} />
      </Pressable>
    </View>
  );
});

type FieldProps = {
  inputRef: RefObject<FieldHandle | null>;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  brand: Color;
  keyboardType?: 'default' | 'phone-pad';
  multiline?: boolean;
  autoComplete: NonNullable<TextInputProps['autoComplete']>;
  /** A Confirm refused the field's text (none): it is marked and points at the reason. */
  isInvalid: boolean;
};

function Field({
  inputRef,
  label,
  value,
  onChangeText,
  brand,
  keyboardType = 'default',
  multiline = false,
  autoComplete,
  isInvalid,
}: FieldProps) {
  return (
    <TextInput
      ref={(input: FieldHandle | null) => {
        inputRef.current = input;
      }}
      mode="outlined"
      // The field's name is its own (`accessibilityLabel`); the label drawn over the outline is
      // for the eye, so that the name is not read twice.
      label={<Text aria-hidden>{label}</Text>}
      accessibilityLabel={label}
      aria-required
      aria-invalid={isInvalid}
      aria-describedby={isInvalid ? FILL_IN_ID : undefined}
      autoComplete={autoComplete}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      multiline={multiline}
      numberOfLines={multiline ? 2 : 1}
      outlineColor={css(FixedColors.controlOutline)}
      activeOutlineColor={css(brand)}
      outlineStyle={styles.fieldOutline}
      style={[styles.field, multiline && styles.fieldTwoLines]}
      contentStyle={multiline ? styles.twoLines : undefined}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: css(FixedColors.slateBackground) },
  titleRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  backButton: { width: 40, height: 40, marginLeft: -8, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: css(FixedColors.white), ...TypeScale.barTitle },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...TypeScale.bodyLarge, color: css(FixedColors.slateText), textAlign: 'center' },
  body: { flex: 1 },
  list: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: css(FixedColors.white),
    borderRadius: 14,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
    marginBottom: 10,
    boxShadow: `0px 1px 4px ${SeeThroughColors.cartLineShadow}`,
  },
  cardText: { flex: 1, minWidth: 0, marginRight: 8 },
  lineName: { ...TypeScale.button, color: css(FixedColors.nearBlack) },
  linePrice: { marginTop: 4, ...TypeScale.bodySmall, color: css(FixedColors.slateText) },
  noLongerSold: { marginTop: 4, ...TypeScale.bodySmall, color: css(FixedColors.rose) },
  stepButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 24, textAlign: 'center', ...TypeScale.titleMedium, color: css(FixedColors.nearBlack) },
  panel: {
    marginTop: 8,
    backgroundColor: css(FixedColors.white),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: css(FixedColors.slateBorder),
    padding: 16,
    gap: 12,
  },
  heading: { ...TypeScale.titleSmall, color: css(FixedColors.nearBlack) },
  field: { backgroundColor: css(FixedColors.white) },
  // A fixed height makes Paper keep the text inside the outline. The text area below the label is
  // exactly two lines high, so two show and more scroll (a text area scrolls its padding too).
  // The label's room (8), the text area's offset (16), its two lines (46) and 4 below them, which
  // keep the last line's descenders clear of the outline.
  fieldTwoLines: { height: 74 },
  twoLines: { height: 46, marginTop: 16, marginBottom: 4, paddingTop: 1, paddingBottom: 1, lineHeight: 22 },
  fieldOutline: { borderRadius: 12 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  totalLabel: { flexShrink: 1, ...TypeScale.button, color: css(FixedColors.nearBlack) },
  totalAmount: { marginLeft: 12, ...TypeScale.headline },
  confirm: {
    minHeight: 52,
    paddingVertical: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  confirmDisabled: { opacity: 0.6 },
  confirmPressed: { opacity: 0.85 },
  confirmText: { color: css(FixedColors.white), ...TypeScale.titleSmall, textAlign: 'center' },
  // Read only as the refused fields' description.
  describedOnly: { display: 'none' },
});
