// Android's version of useKeyboardOverlap.ts: iOS and the preview need no help with the keyboard.
import { useEffect, useState } from 'react';

import { keyboardInset } from '../../modules/keyboard-inset';

/**
 * How far the Android keyboard reaches above the bottom of the safe area, 0 while it is hidden,
 * kept current while the keyboard changes height (an emoji panel, a suggestion strip, another
 * kind of field).
 *
 * Drawn edge to edge, Android resizes nothing for the keyboard. React Native's `keyboardDidShow`
 * does not serve: it comes only when the keyboard's visibility flips (`ReactRootView.java`,
 * `checkForKeyboardEvents`, API 30+), and on API 24 to 29 its height counts the notch. The app's
 * own module (`modules/keyboard-inset`) reads the window insets at every layout instead and
 * reports the keyboard's inset less the system bars', which is exactly its overlap with a view
 * that ends at the safe area's bottom, wherever that view sits.
 */
export function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);

  useEffect(() => {
    const subscription = keyboardInset.addListener('onOverlapChanged', (event) =>
      setOverlap(Math.max(event.overlap, 0)),
    );
    return () => subscription.remove();
  }, []);

  return overlap;
}
