// Android only: iOS and the preview need no help with the keyboard.
import { useEffect, useState } from 'react';

import { keyboardInset } from '../../modules/keyboard-inset';

/**
 * How far the Android keyboard reaches above the safe area's bottom (0 when hidden), kept current
 * as its height changes (emoji panel, suggestion strip).
 *
 * Drawn edge to edge, Android resizes nothing for the keyboard. `keyboardDidShow` does not serve:
 * it fires only when visibility flips (`ReactRootView.java`, `checkForKeyboardEvents`, API 30+)
 * and on API 24 to 29 its height counts the notch. `modules/keyboard-inset` reads the window
 * insets at every layout and reports the keyboard's inset less the system bars': its overlap with
 * a view ending at the safe area's bottom.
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
