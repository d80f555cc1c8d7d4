// Preview version: a browser hands the app no links, so `?open=/portal/courses.html` (an address
// or portal path) plays the launch link, and `quillbrookLinks.open(address)` a later one.
import { maxAddressLength } from '@/bridge/navigationPolicy';
import { portalStartUrl } from '@/config/settings';

import type { IncomingLinks } from './types';

const asked = new URLSearchParams(globalThis.location?.search).get('open');
const listeners: ((address: string) => void)[] = [];

(globalThis as { quillbrookLinks?: unknown }).quillbrookLinks = {
  open: (address: string) => listeners.forEach((listener) => listener(address)),
};

function resolved(address: string): string {
  // Refused unread later on, as on a phone.
  if (address.length > maxAddressLength) return address;
  try {
    return new URL(address, portalStartUrl).href;
  } catch {
    return address;
  }
}

/** Links in the preview: the launch link is in the address, known before the portal's frame. */
export const incomingLinks: IncomingLinks = {
  startLink: () => (asked === null ? undefined : resolved(asked)),
  launchLink: async () => null,
  onLink(listener) {
    listeners.push(listener);
  },
};
