// Phones: App Links and Universal Links via React Native's Linking, at launch and while running.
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
