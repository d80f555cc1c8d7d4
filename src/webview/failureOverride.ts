import type { FailureActions } from './types';

/**
 * Back, Forward and Reload while the failure screen is up; the handle asks here before touching
 * its page. As on a browser's error page: Reload retries; Back and Forward only take the screen
 * away where the page under it is the one they would reach; after Back leaves a failed link,
 * Forward opens it again.
 */
export class FailureOverride {
  private _actions: FailureActions | null = null;
  private _reopen: (() => void) | undefined;

  /** The failure screen's actions while it is up; null once it is gone. */
  show(actions: FailureActions | null): void {
    this._actions = actions;
    if (actions) this._reopen = undefined;
  }

  /** The page moved on (a load, a history change): a failed link is not forward any more. */
  pageMoved(): void {
    this._reopen = undefined;
  }

  /** The address the screen stands for, while it is up. */
  url(): string | undefined {
    return this._actions?.url;
  }

  canGoBack(pageCanGoBack: boolean): boolean {
    return this._actions?.back !== undefined || pageCanGoBack;
  }

  canGoForward(pageCanGoForward: boolean): boolean {
    const forward = this._actions ? this._actions.forward : this._reopen;
    if (forward === null) return false;
    return forward !== undefined || pageCanGoForward;
  }

  /** Takes Back when the screen has its own; false when Back belongs to the page. */
  goBack(): boolean {
    const actions = this._actions;
    if (!actions?.back) {
      actions?.leaving();
      return false;
    }
    actions.back();
    this._reopen = actions.reopen;
    return true;
  }

  /** Takes Forward when the screen or a left failed link has its own; false when the page's. */
  goForward(): boolean {
    const forward = this._actions ? this._actions.forward : this._reopen;
    if (forward === undefined) {
      this._actions?.leaving();
      return false;
    }
    this._reopen = undefined;
    forward?.();
    return true;
  }

  /** Takes Reload while the screen is up; false when Reload belongs to the page. */
  reload(): boolean {
    if (!this._actions) return false;
    this._actions.retry();
    return true;
  }
}
