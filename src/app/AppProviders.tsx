import type { ReactNode } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { QuillbrookIcon, type QuillbrookIconName } from './icons/QuillbrookIcon';

// Paper draws every icon of the app, named as in the Material icon set, from the app's own font.
const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <QuillbrookIcon name={name as QuillbrookIconName} color={color} size={size} />
  ),
};

/** Safe-area insets and the Material theme, around the whole app. */
export function AppProviders({
  children,
  initialMetrics = initialWindowMetrics ?? undefined,
}: {
  children: ReactNode;
  initialMetrics?: Metrics;
}) {
  // With the insets the native module knows at launch, the screen (and the web view in it)
  // renders at once; without them the provider draws nothing until its native view has been
  // laid out and has sent them back.
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      {/* Light whatever the phone's setting, like the native theme (`userInterfaceStyle` in
          app.config.ts) and the dark status-bar icons drawn over the title bar. DefaultTheme is
          MD3LightTheme; unlike that name it has a deep import in Paper's Babel plugin. */}
      <PaperProvider theme={DefaultTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
