import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper draws string icon names with the Material icon set the app's controls are named in.
const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <MaterialIcons name={name as IconName} color={color} size={size} />
  ),
};

/** Safe-area insets and the Material theme, around the whole app. */
export function AppProviders({
  children,
  initialMetrics,
}: {
  children: ReactNode;
  initialMetrics?: Metrics;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider settings={paperSettings}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}
