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
