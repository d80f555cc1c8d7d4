// The preview twin of sheet.ts: a browser has no system sign-in sheet, so a popup window plays
// it. The preview's server plays the phone's hand-off of an address in the app's scheme: it
// sends the popup to a page of the preview's own origin that posts the address back to this
// window, which then closes the popup, as the phone's sheet closes itself at the redirect.
import type { SheetEnd, SignInSheet } from './types';

/** How often the preview looks whether the student has closed the popup (it sends no event). */
const closedCheckInterval = 250;

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The address a message from the popup carries, if it is the preview's hand-off message. */
function handedBack(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const url: unknown = Reflect.get(data, 'quillbrookAppLink');
  return typeof url === 'string' ? url : undefined;
}

export const systemSignInSheet: SignInSheet = {
  async newChallenge() {
    const verifier = hex(crypto.getRandomValues(new Uint8Array(32)));
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
    return { verifier, challenge: base64Url(new Uint8Array(digest)) };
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
