import { StatusBar } from 'expo-status-bar';
import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log/log';
import { RecoveryTexts } from '@/core/strings/recovery';
import { Colors } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import { BENGALI } from './accessibility';
import { AppPressable } from './primitives/app_pressable';
import { AppText } from './primitives/app_text';
import { useBrandColors } from './primitives/brand_colors';
import { reloadApp } from './reload_app';

type AppErrorBoundaryProps = { children: ReactNode };

type AppErrorBoundaryState = {
  hasFailed: boolean;
  /** Counts the rebuilds in place, so that each one mounts the tree afresh. */
  attempt: number;
};

/**
 * Around the whole app: a screen that throws while it is drawn leaves a short recovery view instead
 * of a blank page, and its button reloads the app. A class, since React catches render errors only
 * in class components.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { hasFailed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.caught('app.render', error);
  }

  private readonly _retry = () => {
    reloadApp().catch((error: unknown) => {
      log.caught('app.reload', error);
      // Without a reload the tree is mounted anew, so the state that broke it is gone.
      this.setState(({ attempt }) => ({ hasFailed: false, attempt: attempt + 1 }));
    });
  };

  override render() {
    if (this.state.hasFailed) return <RecoveryView onRetry={this._retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** In the store's colour of the moment, which may have changed since the app started. */
function RecoveryView({ onRetry }: { onRetry: () => void }) {
  const { brandCss } = useBrandColors();
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <AppText {...BENGALI} role="heading" variant="headline" tone="text" style={styles.title}>
        {RecoveryTexts.title}
      </AppText>
      <AppText variant="body" tone="textFaint" style={styles.message}>
        {RecoveryTexts.message}
      </AppText>
      <AppPressable
        {...BENGALI}
        role="button"
        aria-label={RecoveryTexts.retry}
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: brandCss }]}
        pressedStyle={styles.retryPressed}
      >
        <AppText variant="titleSmall" tone="onBrand">
          {RecoveryTexts.retry}
        </AppText>
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space[8],
    backgroundColor: Colors.page,
  },
  title: { textAlign: 'center' },
  message: { marginTop: Space[2], lineHeight: 20, textAlign: 'center' },
  retry: {
    marginTop: Space[6],
    height: 48,
    paddingHorizontal: Space[7],
    borderRadius: Radius.md,
    justifyContent: 'center',
  },
  retryPressed: { opacity: 0.85 },
});
