import { useRef, useState, useCallback } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { formatPlainMoney } from '@/core/format/money';
import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { Colors, SeeThroughColors } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import { StorePaperScope } from '@/core/theme/store_paper_scope';
import type { Identifier } from '@/models/store_models';
import { useStore, useStoreReader } from '@/providers/store_context';
import { BENGALI, headingOf, useFocusableWhileDisabled } from '@/widgets/accessibility';
import { useMessenger } from '@/widgets/message_bar';
import { AppPressable } from '@/widgets/primitives/app_pressable';
import { AppText, LangText } from '@/widgets/primitives/app_text';
import { useBrandColors } from '@/widgets/primitives/brand_colors';
import { useIsShown } from '@/widgets/use_is_shown';
import { CartLineCard } from './cart_line_card';
import { Field, type FieldHandle } from './checkout_field';
import {
  emptyFieldsOf,
  FIELD_ORDER,
  FILL_IN_ID,
  NONE_MARKED,
  type _FieldMarks,
  type _FieldName,
} from './checkout_rules';
import { CheckoutTitleBar } from './checkout_title_bar';

const MESSAGE_MS = 4000;
// Edge-to-edge Android no longer resizes the window for the keyboard; the browser handles it itself.
const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;

export type CartCheckoutScreenProps = {
  /** Space the content keeps free at its end, for a bar floating over it. */
  contentBottomInset?: number;
  /** Padding above the title bar, for the status bar when the screen is a route of its own. */
  topInset?: number;
  /** Shows a back button in the title bar that calls this. */
  onBack?: () => void;
  /** A placed order has been announced while the screen is still shown; a route closes itself here. */
  onOrderPlaced?: () => void;
};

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
  const { brandCss } = useBrandColors();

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
  // As a route the screen is a page of its own; as the home screen's cart page it sits under the
  // store's title bar and heading.
  const isRoute = onBack !== undefined;
  const titleLevel = isRoute ? 1 : 2;

  return (
    <View style={styles.screen}>
      <CheckoutTitleBar topInset={topInset} onBack={onBack} titleLevel={titleLevel} />
      <View role={isRoute ? 'main' : undefined} style={styles.body}>
        {lines.length === 0 ? (
          <View style={styles.empty}>
            <AppText {...BENGALI} variant="bodyLarge" tone="textMuted" style={styles.emptyText}>
              {CheckoutTexts.emptyCart}
            </AppText>
          </View>
        ) : (
          <KeyboardAvoidingView style={styles.body} behavior={KEYBOARD_BEHAVIOR}>
            <ScrollView
              contentContainerStyle={[styles.list, { paddingBottom: Space[4] + contentBottomInset }]}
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
                  onChange={updateQuantity}
                />
              ))}
              {/* The form's texts are Bengali, with English in brackets. */}
              <View {...BENGALI} style={styles.panel}>
                <LangText around="bn" {...headingOf(isRoute ? 2 : 3)} variant="titleSmall" tone="text">
                  {CheckoutTexts.deliveryHeading}
                </LangText>
                <Field
                  inputRef={nameRef}
                  label={CheckoutTexts.nameField}
                  value={name}
                  onChangeText={edit('name', setName)}
                  autoComplete="name"
                  isInvalid={invalid.name}
                />
                <Field
                  inputRef={phoneRef}
                  label={CheckoutTexts.phoneField}
                  value={phone}
                  onChangeText={edit('phone', setPhone)}
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  isInvalid={invalid.phone}
                />
                <Field
                  inputRef={addressRef}
                  label={CheckoutTexts.addressField}
                  value={address}
                  onChangeText={edit('address', setAddress)}
                  multiline
                  autoComplete="street-address"
                  isInvalid={invalid.address}
                />
                {/* What the refused fields point at; the message bar says it aloud and for the eye. */}
                {Platform.OS === 'web' && FIELD_ORDER.some((field) => invalid[field]) ? (
                  <AppText nativeID={FILL_IN_ID} style={styles.describedOnly}>
                    {CheckoutTexts.fillInAll}
                  </AppText>
                ) : null}
                <View style={styles.totalRow}>
                  <LangText around="bn" variant="button" tone="text" style={styles.totalLabel}>
                    {CheckoutTexts.totalPayable}
                  </LangText>
                  <AppText variant="headline" style={[styles.totalAmount, { color: brandCss }]}>
                    {formatPlainMoney(store.cartSubtotal)}
                  </AppText>
                </View>
                <AppPressable
                  role="button"
                  aria-label={isSubmitting ? CheckoutTexts.confirming : CheckoutTexts.confirm}
                  aria-busy={isSubmitting}
                  {...confirmFocus}
                  onPress={confirm}
                  ripple={{ color: SeeThroughColors.rippleOnButton }}
                  style={[styles.confirm, { backgroundColor: brandCss }, isSubmitting && styles.confirmDisabled]}
                  // Android shows its ripple instead.
                  pressedStyle={Platform.OS !== 'android' && styles.confirmPressed}
                >
                  <LangText around="bn" variant="titleSmall" tone="onBrand" style={styles.confirmText}>
                    {isSubmitting ? CheckoutTexts.confirming : CheckoutTexts.confirm}
                  </LangText>
                </AppPressable>
              </View>
            </ScrollView>
          </KeyboardAvoidingView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.page },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space[6] },
  emptyText: { textAlign: 'center' },
  body: { flex: 1 },
  list: { padding: Space[4] },
  panel: {
    marginTop: Space[2],
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Space[4],
    gap: Space[3],
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Space[1] },
  totalLabel: { flexShrink: 1 },
  totalAmount: { marginLeft: Space[3] },
  confirm: {
    minHeight: 52,
    paddingVertical: Space[2],
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  confirmDisabled: { opacity: 0.6 },
  confirmPressed: { opacity: 0.85 },
  confirmText: { textAlign: 'center' },
  // Read only as the refused fields' description.
  describedOnly: { display: 'none' },
});
