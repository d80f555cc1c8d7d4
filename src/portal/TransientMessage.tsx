import { useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

// A downward drag this long (or a quick flick) dismisses the message.
const swipeDistance = 24;
const swipeVelocity = 0.5;

/** One message on show: a snackbar at the bottom edge that a downward swipe dismisses. */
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
  const theme = useTheme();
  const [drag] = useState(() => new Animated.Value(0));

  // Paper's snackbar has no swipe of its own; this follows the finger downwards and dismisses
  // the message once the drag is long or fast enough, or springs back.
  const [panResponder] = useState(() =>
    PanResponder.create({
      // The message has nothing to tap, so every touch on it may become the swipe, before the
      // snackbar's own views can claim it.
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        gesture.dy > 4 && gesture.dy > Math.abs(gesture.dx),
      onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > swipeDistance || gesture.vy > swipeVelocity) {
          onDismiss();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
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
      <View>
        <Snackbar visible onDismiss={onDismiss} duration={duration} wrapperStyle={styles.wrapper}>
          {/* Not selectable: dragging across selectable text selects it and ends the swipe. */}
          <Text
            numberOfLines={1}
            selectable={false}
            style={{ color: theme.colors.inverseOnSurface }}
          >
            {text}
          </Text>
        </Snackbar>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'relative' },
});
