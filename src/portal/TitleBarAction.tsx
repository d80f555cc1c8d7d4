import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { minTouchTarget } from '@/lib/touchTarget';

/**
 * An icon button of the title bar. Paper lays `Appbar.Action` out 40 points square (its 24-point
 * icon and 8 around it) inside a clipping view, which also cuts off its hit slop: this keeps the
 * icon and gives the button the whole touch target.
 */
export function TitleBarAction({ style, ...props }: ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action {...props} style={[styles.action, style]} />;
}

const styles = StyleSheet.create({
  // The margin keeps the buttons' centres as far apart as Paper's own (40 plus 2 × 6).
  action: {
    width: minTouchTarget,
    height: minTouchTarget,
    borderRadius: minTouchTarget / 2,
    margin: 2,
  },
});
