import { appSignInUrl, completeSignInUrl, signInCodeFrom } from '@/bridge/systemSignIn';
import { portalAppSignInPath, portalOrigin, signInReturnUrl } from '@/config/settings';

import type { SignInSheet } from './types';

/** What a hand-off does when the sheet has ended. */
export interface HandOffOutcomes {
  /** Loads the portal's completion address in the web view, with no script carrying it. */
  load(url: string): void;
  /** The student closed the sheet without signing in. */
  cancelled(): void;
}

const address = { portalOrigin, appSignInPath: portalAppSignInPath };

/**
 * The sign-in hand-off for identity providers that refuse embedded web views: the portal's app
 * sign-in in the system sheet, then its completion address with the sheet's one-time code in
 * the web view, whose cookie store is the one the session must land in. One at a time: the sheet
 * shows one sign-in, and a redirect is taken only as the end of the sign-in under way.
 */
export class SystemSignInHandOff {
  private _underWay = false;

  constructor(private readonly _sheet: SignInSheet) {}

  /** Starts a sign-in in the sheet, unless one is under way; resolves when it has ended. */
  async start(outcomes: HandOffOutcomes): Promise<void> {
    if (this._underWay) return;
    this._underWay = true;
    try {
      const { verifier, challenge } = await this._sheet.newChallenge();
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
      if (code !== undefined) outcomes.load(completeSignInUrl(address, code, verifier));
    } finally {
      this._underWay = false;
    }
  }
}
