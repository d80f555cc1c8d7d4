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
  /** Loads the beginning address natively; resolves true once its page loaded, false on failure. */
  begin(url: string): Promise<boolean>;
  /** Loads the portal's completion address in the web view, with no script carrying it. */
  load(url: string): void;
  /** The student closed the sheet without signing in. */
  cancelled(): void;
}

const address = { portalOrigin, appSignInPath: portalAppSignInPath };

/**
 * The sign-in hand-off for identity providers that refuse embedded web views: the beginning
 * address in the web view (binding the sign-in to it), the app sign-in in the system sheet, then
 * the completion address with the one-time code in the web view, whose cookies must get the
 * session. One at a time: a redirect only ends the sign-in under way.
 */
export class SystemSignInHandOff {
  private _underWay = false;
  /** Addresses the hand-off asked the web view to load that it has not yet asked about. */
  private readonly _ownLoads = new Set<string>();

  constructor(private readonly _sheet: SignInSheet) {}

  /** Whether the web view may load `url` as the hand-off's own load; each is let through once. */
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
      // Anything but this sign-in's own end is ignored; the code is never logged.
      const code = signInCodeFrom(end.url, signInReturnUrl);
      if (code !== undefined)
        outcomes.load(this.loadOwn(completeSignInUrl(address, code, verifier)));
    } finally {
      this._underWay = false;
    }
  }
}

/**
 * Whether the web view must refuse `url`: a hand-off address (the app sign-in path and below)
 * that `handOff` is not loading itself. No link, page, redirect or notification loads one.
 */
export function refusesSignInAddress(url: string, handOff: SystemSignInHandOff | undefined) {
  if (signInAddress(address, url) === undefined) return false;
  return !(handOff?.takesOwnLoad(url) ?? false);
}
