import type { FailureActions } from './types';

/**
 * While the failure screen is on show, Back and Reload act on it instead of on the page: Back
 * reveals the page before where it is still on show under the screen, Reload tries again. Both
 * web view handles consult it before touching their page.
 */
export class FailureOverride {
  private _actions: FailureActions | null = null;

  /** The failure screen's actions while it is on show; null once it is gone. */
  show(actions: FailureActions | null): void {
    this._actions = actions;
  }

  canGoBack(pageCanGoBack: boolean): boolean {
    return this._actions?.back !== undefined || pageCanGoBack;
  }

  /** Takes Back when the screen has its own; false when Back belongs to the page. */
  goBack(): boolean {
    if (!this._actions?.back) return false;
    this._actions.back();
    return true;
  }

  /** Takes Reload while the screen is on show; false when Reload belongs to the page. */
  reload(): boolean {
    if (!this._actions) return false;
    this._actions.retry();
    return true;
  }
}
