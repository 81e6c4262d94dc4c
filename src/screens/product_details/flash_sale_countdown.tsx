import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Space } from '@/core/theme/spacing';
import { AppText } from '@/widgets/primitives/app_text';

const MICROS_PER_SECOND = 1_000_000;

/** 435 days, 3 hours, 27 minutes and 53 seconds, in microseconds. */
export const FLASH_SALE_INITIAL_REMAINING = 37_596_473 * MICROS_PER_SECOND;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "435d 03h 27m 53s" from a remaining time in whole microseconds; the days are always written. */
export function _formatCountdown(microseconds: number): string {
  const totalSeconds = Math.trunc(microseconds / MICROS_PER_SECOND);
  const days = Math.trunc(totalSeconds / 86_400);
  const hours = Math.trunc(totalSeconds / 3_600) % 24;
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${days}d ${twoDigits(hours)}h ${twoDigits(minutes)}m ${twoDigits(seconds)}s`;
}

type FlashSaleCountdownProps = {
  /** Where the countdown starts, microseconds; every newly shown countdown starts from it again. */
  initialRemaining?: number;
};

/**
 * The ticking countdown text. Its time and timer live here, not in the details screen, so that a
 * tick re-renders this text alone.
 */
export function FlashSaleCountdown({ initialRemaining = FLASH_SALE_INITIAL_REMAINING }: FlashSaleCountdownProps) {
  const [_flashSaleRemaining, setFlashSaleRemaining] = useState(initialRemaining);

  useEffect(() => {
    const _countdownTimer = setInterval(() => {
      // Returning the same value at zero lets React skip the render: the timer keeps firing idle.
      setFlashSaleRemaining((remaining) =>
        remaining >= MICROS_PER_SECOND ? remaining - MICROS_PER_SECOND : remaining,
      );
    }, 1000);
    return () => clearInterval(_countdownTimer);
  }, []);

  return (
    <AppText variant="timer" tone="text" style={styles.countdown} aria-live="off">
      {_formatCountdown(_flashSaleRemaining)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  countdown: { marginTop: Space[1], fontVariant: ['tabular-nums'] },
});
