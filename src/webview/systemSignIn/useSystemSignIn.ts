import { useCallback, useEffect, useRef, useState } from 'react';

import { isSystemSignInPage } from '@/bridge/navigationPolicy';
import { systemSignInPrefixes } from '@/config/settings';
import { startAction } from '@/lib/startAction';

import { refusesSignInAddress, SystemSignInHandOff } from './handOff';
import { systemSignInSheet } from './sheet';

/** What a web view hands the hand-off: how it loads, and its current address. */
export interface SignInWebView {
  currentUrl(): Promise<string | undefined>;
  /** Loads `url` natively, with no script carrying it. */
  load(url: string): void;
  /** The student closed the sheet without signing in. */
  cancelled(): void;
}

/** How long the beginning's load may take before the sign-in gives up. */
const beginTimeout = 20_000;

/** The hand-off as a web view uses it. */
export interface SystemSignIn {
  /** Whether `url` belongs in the system sheet: not loaded; a hand-off starts unless one runs. */
  handsOff(url: string): boolean;
  /** Whether the web view must refuse `url`: a hand-off address it is not loading itself. */
  refuses(url: string): boolean;
  pageFinished(): void;
  pageFailed(): void;
}

/**
 * Sends sign-in pages of providers that refuse embedded web views to the system sheet. For both
 * web views; its functions keep their identity.
 */
export function useSystemSignIn(webView: SignInWebView): SystemSignIn {
  // The latest callbacks, for a hand-off that ends after redraws.
  const latest = useRef(webView);
  useEffect(() => {
    latest.current = webView;
  });
  // Made at the first sign-in page, not at app start.
  const handOff = useRef<SystemSignInHandOff | undefined>(undefined);
  /** Settles the beginning under way, if any, once a load has ended. */
  const beginSettles = useRef<((loaded: boolean) => void) | undefined>(undefined);

  const settleBegin = useCallback((loaded: boolean) => {
    const settle = beginSettles.current;
    beginSettles.current = undefined;
    settle?.(loaded);
  }, []);

  const handsOff = useCallback(
    (url: string) => {
      if (!isSystemSignInPage(url, systemSignInPrefixes)) return false;
      handOff.current ??= new SystemSignInHandOff(systemSignInSheet);
      startAction(
        handOff.current.start({
          currentUrl: () => latest.current.currentUrl(),
          begin: (address) =>
            new Promise<boolean>((resolve) => {
              settleBegin(false);
              const timer = setTimeout(() => settleBegin(false), beginTimeout);
              beginSettles.current = (loaded) => {
                clearTimeout(timer);
                resolve(loaded);
              };
              latest.current.load(address);
            }),
          load: (address) => latest.current.load(address),
          cancelled: () => latest.current.cancelled(),
        }),
      );
      return true;
    },
    [settleBegin],
  );

  const [signIn] = useState<SystemSignIn>(() => ({
    handsOff,
    refuses: (url) => refusesSignInAddress(url, handOff.current),
    pageFinished: () => settleBegin(true),
    pageFailed: () => settleBegin(false),
  }));
  return signIn;
}
