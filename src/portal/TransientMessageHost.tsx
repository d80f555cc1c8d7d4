import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { announceOnIos } from '@/lib/announce';

import { TransientMessageContext, TransientMessageHeightContext } from './useTransientMessage';

/** How long a message stays on screen. */
export const transientMessageDuration = 4000;

// A downward drag this long (or a quick flick) dismisses the message.
const swipeDistance = 24;
const swipeVelocity = 0.5;

interface Message {
  id: number;
  text: string;
}

/** Gives its children the transient message and shows it at the bottom, over everything else. */
export function TransientMessageHost({
  bottomInset,
  children,
}: {
  bottomInset: number;
  children: ReactNode;
}) {
  const theme = useTheme();
  const [message, setMessage] = useState<Message | undefined>();
  const [height, setHeight] = useState(0);
  const nextId = useRef(0);
  const [drag] = useState(() => new Animated.Value(0));

  const show = useCallback(
    (text: string) => {
      drag.setValue(0);
      nextId.current += 1;
      setMessage({ id: nextId.current, text });
      announceOnIos(text);
    },
    [drag],
  );
  const dismiss = useCallback(() => setMessage(undefined), []);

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
          setMessage(undefined);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
        }
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  return (
    <TransientMessageContext.Provider value={show}>
      <TransientMessageHeightContext.Provider value={message ? height : 0}>
        {children}
      </TransientMessageHeightContext.Provider>
      {/* The live region is there before any message: TalkBack and screen readers in a browser
          read what appears inside one, not a region that appears with its text. */}
      <View
        style={styles.host}
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        role="status"
        testID="transient-message-region"
      >
        {message && (
          <Animated.View
            style={{ paddingBottom: bottomInset, transform: [{ translateY: drag }] }}
            testID="transient-message"
            onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
            {...panResponder.panHandlers}
          >
            <View>
              <Snackbar
                key={message.id}
                visible
                onDismiss={dismiss}
                duration={transientMessageDuration}
                wrapperStyle={styles.wrapper}
              >
                {/* Not selectable: dragging across selectable text selects it and ends the swipe. */}
                <Text
                  numberOfLines={1}
                  selectable={false}
                  style={{ color: theme.colors.inverseOnSurface }}
                >
                  {message.text}
                </Text>
              </Snackbar>
            </View>
          </Animated.View>
        )}
      </View>
    </TransientMessageContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  wrapper: { position: 'relative' },
});
