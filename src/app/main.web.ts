// The preview's twin of main.ts: a browser has no native animation module, and react-native-web
// says so, once, to the first animation that asks for the native driver (Paper's FAB, menu,
// button and spinner all do), with advice to run `pod install` that no browser can take. It
// animates in JavaScript instead, as it should; that one notice is taken here, before the app
// runs, so the console keeps what matters.
import { registerRootComponent } from 'expo';
import { Animated } from 'react-native';

import { App } from './App';

/** The start of react-native-web's notice (`NativeAnimatedHelper.js`, `shouldUseNativeDriver`). */
export const nativeDriverNotice =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/** Lets react-native-web give its one native-driver notice where nobody sees it. */
function settleNativeDriverNotice(): void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] !== 'string' || !args[0].startsWith(nativeDriverNotice)) warn(...args);
  };
  try {
    Animated.timing(new Animated.Value(0), {
      toValue: 1,
      duration: 0,
      useNativeDriver: true,
    }).start();
  } finally {
    console.warn = warn;
  }
}

/** Starts the app with the portal screen as its one page. */
export function main(): void {
  settleNativeDriverNotice();
  registerRootComponent(App);
}
