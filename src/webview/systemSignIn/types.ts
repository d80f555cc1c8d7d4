/** What the phone's sign-in sheet and the preview's stand-in for it share. */

/** How the sheet ended: at a redirect to the app's scheme (its address), or closed without one. */
export type SheetEnd = { type: 'redirect'; url: string } | { type: 'closed' };

/** The system sign-in sheet: the platform's browser, which the web view's cookies never reach. */
export interface SignInSheet {
  /** A new PKCE verifier and its S256 challenge (RFC 7636). */
  newChallenge(): Promise<{ verifier: string; challenge: string }>;
  /** Opens `url` in the sheet; resolves when it ends, at a redirect to `returnUrl` or closed. */
  open(url: string, returnUrl: string): Promise<SheetEnd>;
}
