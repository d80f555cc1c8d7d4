import type { ReactNode } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

/** Safe-area insets, around the whole app. */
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
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}
