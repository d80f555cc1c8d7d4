import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { BlockedPageBackstop } from './useBlockedPageBackstop';

/** A main-frame load as the web view reports its start and its end. */
export type Load = WebViewNavigationEvent['nativeEvent'];

/** A load that produced no page at all. */
export type LoadError = WebViewErrorEvent['nativeEvent'];

/** What one part of the web view does at each load event it follows. */
export interface LoadStep {
  started?(load: Load): void;
  finished?(load: Load): void;
  failed?(error: LoadError): void;
  /** The web view's renderer is gone: a new view starts with nothing loading and nothing failed. */
  rendererGone?(): void;
}

/**
 * The web view's load events, each telling `steps` in their order. A page the backstop is taking
 * the web view away from tells no step that it finished.
 */
export function loadEvents(steps: readonly LoadStep[], backstop: BlockedPageBackstop) {
  return {
    onLoadStart({ nativeEvent }: WebViewNavigationEvent): void {
      for (const step of steps) step.started?.(nativeEvent);
    },
    onLoad({ nativeEvent }: WebViewNavigationEvent): void {
      if (backstop.leaveIfBlocked(nativeEvent, true)) return;
      backstop.settled();
      for (const step of steps) step.finished?.(nativeEvent);
    },
    onError({ nativeEvent }: WebViewErrorEvent): void {
      for (const step of steps) step.failed?.(nativeEvent);
    },
    onRenderProcessGone(): void {
      for (const step of steps) step.rendererGone?.();
    },
  };
}
