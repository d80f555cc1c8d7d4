// Phones (the preview has incomingLinks.web.ts): App Links and Universal Links through React
// Native's Linking, which reports them for the app's launch and while it runs.
import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

/** Links on a phone: the system answers for the launch only after start-up. */
export const incomingLinks: IncomingLinks = {
  startLink: () => undefined,
  async launchLink() {
    // Android answers null without a link, iOS NSNull (null in JavaScript).
    return (await Linking.getInitialURL()) ?? null;
  },
  onLink(listener) {
    Linking.addEventListener('url', ({ url }) => listener(url));
  },
};
