import { StatusBar } from 'expo-status-bar';
import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css, type Color } from '@/core/config/color';
import { log } from '@/core/log/log';
import { RecoveryTexts } from '@/core/strings/recovery';
import { FixedColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import { BENGALI } from './accessibility';
import { reloadApp } from './reload_app';

type AppErrorBoundaryProps = {
  children: ReactNode;
  /** The button's colour, read when the recovery view is drawn (the store's may have changed). */
  brandColor: () => Color;
};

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
    if (this.state.hasFailed) return _buildRecoveryView(this.props.brandColor(), this._retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function _buildRecoveryView(brand: Color, onRetry: () => void) {
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <Text {...BENGALI} accessibilityRole="header" style={styles.title}>
        {RecoveryTexts.title}
      </Text>
      <Text style={styles.message}>{RecoveryTexts.message}</Text>
      <Pressable
        {...BENGALI}
        accessibilityRole="button"
        aria-label={RecoveryTexts.retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, { backgroundColor: css(brand) }, pressed && styles.retryPressed]}
      >
        <Text style={styles.retryText}>{RecoveryTexts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: css(FixedColors.slateBackground),
  },
  title: { ...TypeScale.headline, color: css(FixedColors.nearBlack), textAlign: 'center' },
  message: { marginTop: 8, ...TypeScale.body, lineHeight: 20, color: css(FixedColors.midGrey), textAlign: 'center' },
  retry: { marginTop: 24, height: 48, paddingHorizontal: 28, borderRadius: 12, justifyContent: 'center' },
  retryPressed: { opacity: 0.85 },
  retryText: { color: css(FixedColors.white), ...TypeScale.titleSmall },
});
