import { registerRootComponent } from 'expo';

import { WebViewExample } from '@/portal/WebViewExample';

import { AppProviders } from './AppProviders';

/** The application: its providers around the one page, the portal screen. */
export function App() {
  return (
    <AppProviders>
      <WebViewExample />
    </AppProviders>
  );
}

/** Starts the app with the portal screen as its one page. */
export function main(): void {
  registerRootComponent(App);
}
