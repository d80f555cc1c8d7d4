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
  // With the launch insets the screen (and web view) renders at once; without them the provider
  // draws nothing until its native view has been laid out.
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}
