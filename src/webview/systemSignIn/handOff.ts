import {
  appSignInUrl,
  beginSignInUrl,
  completeSignInUrl,
  signInAddress,
  signInCodeFrom,
} from '@/bridge/systemSignIn';
import { portalAppSignInPath, portalOrigin, signInReturnUrl } from '@/config/settings';

import type { SignInSheet } from './types';

/** What a hand-off asks of the web view, and does when the sheet has ended. */
export interface HandOffOutcomes {
  /** The address of the web view's current page, if it knows it. */
  currentUrl(): Promise<string | undefined>;
  /**
   * Loads the portal's beginning address natively, and resolves when the page it leads back to
   * has finished loading (true) or the load failed (false).
   */
  begin(url: string): Promise<boolean>;
  /** Loads the portal's completion address in the web view, with no script carrying it. */
  load(url: string): void;
  /** The student closed the sheet without signing in. */
  cancelled(): void;
}

const address = { portalOrigin, appSignInPath: portalAppSignInPath };

/**
 * The sign-in hand-off for identity providers that refuse embedded web views: the portal's
 * beginning address in the web view, which binds the sign-in to it; the portal's app sign-in in
 * the system sheet; then its completion address with the sheet's one-time code in the web view,
 * whose cookie store is the one the session must land in. One at a time: the sheet shows one
 * sign-in, and a redirect is taken only as the end of the sign-in under way.
 */
export class SystemSignInHandOff {
  private _underWay = false;
  /** The hand-off's addresses it has asked the web view to load and the web view has not yet asked about. */
  private readonly _ownLoads = new Set<string>();

  constructor(private readonly _sheet: SignInSheet) {}

  /**
   * Whether the web view may load `url` as the hand-off's own load: each address the hand-off
   * loads is let through once.
   */
  takesOwnLoad(url: string): boolean {
    const canonical = signInAddress(address, url);
    return canonical !== undefined && this._ownLoads.delete(canonical);
  }

  private loadOwn(url: string): string {
    this._ownLoads.clear();
    this._ownLoads.add(signInAddress(address, url) ?? url);
    return url;
  }

  /** Starts a sign-in in the sheet, unless one is under way; resolves when it has ended. */
  async start(outcomes: HandOffOutcomes): Promise<void> {
    if (this._underWay) return;
    this._underWay = true;
    try {
      const { verifier, challenge } = await this._sheet.newChallenge();
      const returnTo = await outcomes.currentUrl();
      // A beginning that did not load leaves the web view showing its own failure.
      if (!(await outcomes.begin(this.loadOwn(beginSignInUrl(address, challenge, returnTo))))) {
        return;
      }
      const end = await this._sheet.open(
        appSignInUrl(address, signInReturnUrl, challenge),
        signInReturnUrl,
      );
      if (end.type === 'closed') {
        outcomes.cancelled();
        return;
      }
      // Anything but this sign-in's own end (another path, no code, a code of another form) is
      // ignored; the code itself is never logged.
      const code = signInCodeFrom(end.url, signInReturnUrl);
      if (code !== undefined)
        outcomes.load(this.loadOwn(completeSignInUrl(address, code, verifier)));
    } finally {
      this._underWay = false;
    }
  }
}

/**
 * Whether the web view must refuse to go to `url`: an address of the hand-off (the app sign-in
 * path and those under it) that `handOff` is not loading itself. A link, a page, a redirect the
 * app is asked about or a notification never loads one.
 */
export function refusesSignInAddress(url: string, handOff: SystemSignInHandOff | undefined) {
  if (signInAddress(address, url) === undefined) return false;
  return !(handOff?.takesOwnLoad(url) ?? false);
}
