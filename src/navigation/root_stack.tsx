import {
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useMemo, type ComponentType } from 'react';

import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { CommonTexts } from '@/core/strings/common';
import { Colors } from '@/core/theme/colors';
import { StoreHomeScreen } from '@/screens/store_home/store_home_screen';
import { CentredColumn } from '@/widgets/centred_column';
import { useBrandColors } from '@/widgets/primitives/brand_colors';
import { followRouteFocus, useFocusRescue } from '@/widgets/screen_focus';
import type { RootScreenProps, RootStackParamList } from './routes';

// The screens over the home screen load when first opened, so start-up does not pay for them.
const LazyProductDetailsRoute = lazy(() =>
  import('@/screens/product_details/product_details_screen').then((module) => ({
    default: module.ProductDetailsRoute,
  })),
);
const LazyCartCheckoutRoute = lazy(() =>
  import('@/screens/paper_screens').then((module) => ({ default: module.CartCheckoutRoute })),
);

function suspended<Name extends keyof RootStackParamList>(Screen: ComponentType<RootScreenProps<Name>>) {
  return function SuspendedRoute(props: RootScreenProps<Name>) {
    return (
      <CentredColumn>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </CentredColumn>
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

const NAVIGATION_FONTS: Theme['fonts'] = {
  regular: { fontFamily: 'System', fontWeight: '400' },
  medium: { fontFamily: 'System', fontWeight: '500' },
  bold: { fontFamily: 'System', fontWeight: '700' },
  heavy: { fontFamily: 'System', fontWeight: '800' },
};

/** The app's routes: the home screen at the root, details and cart opened over it. */
export function RootStack({ title }: RootStackProps) {
  const { brandCss } = useBrandColors();
  // The screens draw their own bars and backgrounds; these colours only show between them.
  const navigationTheme = useMemo<Theme>(
    () => ({
      dark: false,
      colors: {
        primary: brandCss,
        background: Colors.page,
        card: Colors.surface,
        text: Colors.textBody,
        border: Colors.border,
        notification: Colors.sale,
      },
      fonts: NAVIGATION_FONTS,
    }),
    [brandCss],
  );
  useFocusRescue();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  // Each route names itself in the browser tab (the details route by its product, once known).
  const documentTitle = useMemo(
    () => ({
      formatter: (options?: { title?: string }) =>
        options?.title ? CommonTexts.screenTitle(options.title, title) : title,
    }),
    [title],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => followRouteFocus(navigationRef.getRootState()?.routes.map((route) => route.key) ?? [])}
      theme={navigationTheme}
      linking={linking}
      documentTitle={documentTitle}
      onStateChange={(state) => followRouteFocus(state?.routes.map((route) => route.key) ?? [])}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={StoreHomeScreen} />
        <Stack.Screen name="ProductDetails" component={ProductDetailsRoute} />
        <Stack.Screen name="CartCheckout" component={CartCheckoutRoute} options={{ title: CheckoutTexts.routeTitle }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
