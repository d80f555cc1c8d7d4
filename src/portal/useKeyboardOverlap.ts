import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * How far the Android keyboard reaches above the bottom of the safe area, 0 while it is hidden.
 *
 * Drawn edge to edge, Android resizes nothing for the keyboard. React Native reports the keyboard
 * (`ReactRootView.java`, `checkForKeyboardEvents`) with `height` = the keyboard's inset less the
 * system bars', which is exactly its overlap with a view that ends at the safe area's bottom,
 * wherever that view sits. Its `screenY` is no help: it is the keyboard's top in window
 * coordinates on show but the visible frame's height on hide, so a view that compares it with
 * its own position (as `KeyboardAvoidingView` does) keeps a status bar's height of padding once
 * the keyboard has gone. iOS needs nothing: WKWebView moves its content above the keyboard itself.
 */
export function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
        setOverlap(Math.max(endCoordinates.height, 0)),
      ),
      Keyboard.addListener('keyboardDidHide', () => setOverlap(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  return overlap;
}
