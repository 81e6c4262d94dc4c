import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '@/navigation/routes';
import { useEscapeKey } from '@/widgets/screen_focus';
import { CartCheckoutScreen } from './cart_checkout_screen';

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
