import { NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useMemo, type ComponentType } from 'react';
import { useTheme } from 'react-native-paper';

import { StoreHomeScreen } from '../screens/store_home_screen';
import type { RootScreenProps, RootStackParamList } from './routes';

// The screens over the home screen load when first opened, so start-up does not pay for them.
const LazyProductDetailsRoute = lazy(() =>
  import('../screens/product_details_screen').then((module) => ({ default: module.ProductDetailsRoute })),
);
const LazyCartCheckoutRoute = lazy(() =>
  import('../screens/cart_checkout_screen').then((module) => ({ default: module.CartCheckoutRoute })),
);

function suspended<Name extends keyof RootStackParamList>(Screen: ComponentType<RootScreenProps<Name>>) {
  return function SuspendedRoute(props: RootScreenProps<Name>) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const ProductDetailsRoute = suspended<'ProductDetails'>(LazyProductDetailsRoute);
const CartCheckoutRoute = suspended<'CartCheckout'>(LazyCartCheckoutRoute);

const Stack = createNativeStackNavigator<RootStackParamList>();

// Routes in the browser's address bar, so that its back button closes the top route.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: { Home: '', ProductDetails: 'product/:productKey', CartCheckout: 'cart' },
  },
};

type RootStackProps = { title: string };

/** The app's routes: the home screen at the root, details and cart opened over it. */
export function RootStack({ title }: RootStackProps) {
  const paper = useTheme();
  const navigationTheme = useMemo<Theme>(
    () => ({
      dark: false,
      colors: {
        primary: paper.colors.primary,
        background: paper.colors.background,
        card: paper.colors.surface,
        text: paper.colors.onSurface,
        border: paper.colors.outlineVariant,
        notification: paper.colors.error,
      },
      fonts: {
        regular: { fontFamily: 'System', fontWeight: '400' },
        medium: { fontFamily: 'System', fontWeight: '500' },
        bold: { fontFamily: 'System', fontWeight: '700' },
        heavy: { fontFamily: 'System', fontWeight: '800' },
      },
    }),
    [paper],
  );
  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={StoreHomeScreen} />
        <Stack.Screen name="ProductDetails" component={ProductDetailsRoute} />
        <Stack.Screen name="CartCheckout" component={CartCheckoutRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
