// Preview version: a popup plays the sign-in sheet. For an address in the app's scheme, the
// preview's server sends the popup to a page on the preview's origin that posts it back here;
// the popup is then closed, as the phone's sheet closes at the redirect.
import { pkceChallenge, pkceVerifier } from '@/bridge/systemSignIn';

import type { SheetEnd, SignInSheet } from './types';

/** How often to check whether the popup was closed (it sends no event). */
const closedCheckInterval = 250;

/** The address a message from the popup carries, if it is the preview's hand-off message. */
function handedBack(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const url: unknown = Reflect.get(data, 'quillbrookAppLink');
  return typeof url === 'string' ? url : undefined;
}

export const systemSignInSheet: SignInSheet = {
  async newChallenge() {
    const verifier = pkceVerifier(crypto.getRandomValues(new Uint8Array(32)));
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
    const base64Digest = btoa(String.fromCharCode(...new Uint8Array(digest)));
    return { verifier, challenge: pkceChallenge(base64Digest) };
  },

  open(url: string) {
    return new Promise<SheetEnd>((resolve) => {
      const popup = window.open(url, 'quillbrook-sign-in', 'popup,width=420,height=640');
      if (popup === null) {
        resolve({ type: 'closed' });
        return;
      }
      const finish = (end: SheetEnd) => {
        window.removeEventListener('message', onMessage);
        clearInterval(closedCheck);
        resolve(end);
      };
      const onMessage = (event: MessageEvent) => {
        const handed = handedBack(event.data);
        if (event.source !== popup || event.origin !== window.location.origin) return;
        if (handed === undefined) return;
        finish({ type: 'redirect', url: handed });
        popup.close();
      };
      window.addEventListener('message', onMessage);
      const closedCheck = setInterval(() => {
        if (popup.closed) finish({ type: 'closed' });
      }, closedCheckInterval);
    });
  },
};
