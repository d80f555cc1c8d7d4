import { useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';

import { colors, elevation, type } from '@/ui/theme';

// A downward drag this long (or a quick flick) dismisses the message.
const swipeDistance = 24;
const swipeVelocity = 0.5;

/**
 * A one-line Material 3 snackbar at the bottom, gone after `duration` or a swipe down. Its host's
 * live region reads it out, so it has none of its own.
 */
export function TransientMessage({
  text,
  duration,
  bottomInset,
  onDismiss,
  onHeight,
}: {
  text: string;
  /** How long the message stays, in milliseconds. */
  duration: number;
  bottomInset: number;
  onDismiss: () => void;
  /** The height the message takes from the bottom edge, each time it is laid out. */
  onHeight: (height: number) => void;
}) {
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const timer = setTimeout(onDismiss, duration);
    return () => clearTimeout(timer);
  }, [duration, onDismiss]);

  // Follows the finger down; goes on a long or fast drag, else springs back. JavaScript-driven:
  // the native driver would bring in React Native's legacy renderer for one spring.
  const [panResponder] = useState(() =>
    PanResponder.create({
      // The message has nothing to tap, so every touch on it may become the swipe.
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        gesture.dy > 4 && gesture.dy > Math.abs(gesture.dx),
      onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > swipeDistance || gesture.vy > swipeVelocity) {
          onDismiss();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  return (
    <Animated.View
      style={{ paddingBottom: bottomInset, transform: [{ translateY: drag }] }}
      testID="transient-message"
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      {...panResponder.panHandlers}
    >
      <View style={styles.snackbar}>
        {/* Not selectable: dragging across selectable text selects it and ends the swipe. */}
        <Text numberOfLines={1} selectable={false} style={styles.text}>
          {text}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Material 3's snackbar: one line 48 high, 16 inside, 8 from the edges, corners of 4.
  snackbar: {
    minHeight: 48,
    margin: 8,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.inverseSurface,
    boxShadow: elevation.level3,
  },
  text: { ...type.bodyMedium, color: colors.inverseOnSurface },
});
