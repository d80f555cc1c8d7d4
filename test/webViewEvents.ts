import { Platform } from 'react-native';

/**
 * The portal web view's events as each phone's native side sends them (react-native-webview
 * 14.0.1 with the app's patch), for the platform the Jest project runs as.
 *
 * iOS (Fabric): `apple/RNCWebView.mm` copies each event into the codegen struct of
 * `src/RNCWebViewNativeComponent.ts`, so every field of that struct is present: an unset string
 * arrives as "", an unset number as 0 and an unset `navigationType` as its default "other"
 * (`stringTo...NavigationTypeEnum`). The values come from `apple/RNCWebViewImpl.m` (`baseEvent`:
 * url, title, loading, canGoBack, canGoForward of the WKWebView).
 *
 * Android: `RNCWebViewClient.java` `createWebViewEvent` puts target, url, loading, title,
 * canGoBack and canGoForward; each event adds only its own fields, and nothing else is present.
 */
export const platform: 'ios' | 'android' = Platform.OS === 'android' ? 'android' : 'ios';

/** What the web view knows of itself when it sends an event. */
export interface ViewState {
  /** The address the event is about. */
  url: string;
  title?: string;
  loading?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

export type NavigationType =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

/**
 * The web view's React tag, sent as `target`: Android's `createWebViewEvent` puts it, and Fabric
 * mixes it into every component event's payload on both platforms
 * (`react-native/ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp`, `dispatchEvent`).
 */
const viewTag = 11;

function base(view: ViewState) {
  const fields = {
    url: view.url,
    loading: view.loading ?? false,
    title: view.title ?? '',
    canGoBack: view.canGoBack ?? false,
    canGoForward: view.canGoForward ?? false,
  };
  return platform === 'ios'
    ? { target: viewTag, ...fields, lockIdentifier: 0 }
    : { target: viewTag, ...fields };
}

/**
 * A finished main-frame load. iOS `didFinishNavigation` sends `baseEvent` only, which Fabric
 * completes with `navigationType: "other"` and `mainDocumentURL: ""`. Android `onPageFinished`
 * (main frame only) sends `createWebViewEvent`.
 */
export function loadFinished(view: ViewState) {
  return platform === 'ios'
    ? { ...base(view), navigationType: 'other' as NavigationType, mainDocumentURL: '' }
    : base(view);
}

/**
 * A same-document history change (`history.pushState` / `replaceState`, or going back across
 * one). iOS: the history shim of `RNCWebViewImpl.m` (`html5HistoryAPIShimSource`) posts "other"
 * (or "backforward" on popstate), sent as a *finished load*. Android: `doUpdateVisitedHistory`
 * sends a *load start* and no finished load. Returns the event's name and payload.
 */
export function historyChanged(view: ViewState, kind: 'other' | 'backforward' = 'other') {
  return platform === 'ios'
    ? {
        name: 'loadingFinish' as const,
        nativeEvent: { ...base(view), navigationType: kind as NavigationType, mainDocumentURL: '' },
      }
    : { name: 'loadingStart' as const, nativeEvent: base(view) };
}

/**
 * A main-frame load starting. iOS sends it once the navigation policy has allowed a top-frame
 * request, before it commits: `url` is the requested address, the history flags are still the
 * old page's. Android sends it from `doUpdateVisitedHistory`, after history has committed.
 */
export function loadStarted(view: ViewState, navigationType: NavigationType = 'other') {
  return platform === 'ios' ? { ...base(view), navigationType, mainDocumentURL: '' } : base(view);
}

export interface NavigationRequest {
  url: string;
  navigationType?: NavigationType;
  /** Whether the request is for the main frame (both platforms; Android through the patch). */
  isTopFrame?: boolean;
  /** iOS only: the main frame's address, for a sub-frame request. */
  mainDocumentURL?: string;
}

/**
 * A navigation request put to the policy, for the main frame or a sub-frame. iOS
 * (`decidePolicyForNavigationAction`): every field, `url` the requested address, `isTopFrame`, a
 * lock identifier. Android (`RNCWebViewClient.java` `shouldOverrideUrlLoading`, called for
 * sub-frames too): `createWebViewEvent` for the requested address plus `lockIdentifier` and
 * `isTopFrame` (`request.isForMainFrame()`, put by `patches/react-native-webview+14.0.1.patch`),
 * no `navigationType`.
 */
export function navigationRequest(view: Omit<ViewState, 'url'>, request: NavigationRequest) {
  const lockIdentifier = 7;
  const isTopFrame = request.isTopFrame ?? true;
  if (platform === 'android') {
    return { ...base({ ...view, url: request.url }), lockIdentifier, isTopFrame };
  }
  return {
    ...base({ ...view, url: request.url }),
    lockIdentifier,
    navigationType: request.navigationType ?? 'click',
    mainDocumentURL: request.mainDocumentURL ?? (isTopFrame ? request.url : ''),
    isTopFrame,
  };
}

/**
 * A message posted on `window.ReactNativeWebView`. iOS: `baseEvent` with `data` and `url` set to
 * the posting frame's request address. Android (`RNCWebView.java` `onMessage`, WebMessageListener):
 * `createWebViewEvent` for the posting frame's *origin*, plus `data`.
 */
export function message(view: Omit<ViewState, 'url'>, data: string, senderUrl: string) {
  const url = platform === 'android' ? originText(senderUrl) : senderUrl;
  return { ...base({ ...view, url }), data };
}

/** The posting frame's origin as Android reports it: scheme, host and port, no path. */
function originText(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? url : origin;
  } catch {
    return url;
  }
}

/**
 * A page asking for a new window (`target=_blank`, `window.open`): `targetUrl` and Fabric's
 * `target` on both (iOS: the codegen struct has no other field; Android `RNCWebChromeClient.java`
 * `onCreateWindow`).
 */
export function openWindow(targetUrl: string) {
  return { target: viewTag, targetUrl };
}

export interface LoadFailure {
  code: number;
  description: string;
  /** iOS only: the error's domain, e.g. "NSURLErrorDomain". */
  domain?: string;
  /**
   * iOS only: the page the web view still shows ("" when the failed load was its first). A failed
   * navigation never commits, and `baseEvent` reports `_webView.URL`, which is that page's.
   */
  shownUrl?: string;
  /**
   * iOS only: how the failed load began, as its load start names it (`RNCWebViewImpl.m`,
   * `decidePolicyForNavigationAction`: "backforward" for a step through the history, "reload",
   * "click", ...; "other" by default).
   */
  navigationType?: NavigationType;
}

/**
 * A failed main-frame load of `view.url`, as the list of events in the order they come. iOS: the
 * load start the navigation policy's decision sends for the requested address
 * (`decidePolicyForNavigationAction`), then `didFailProvisionalNavigation`: one error event,
 * every field of the struct, for the page still shown. Android (`onReceivedError`): a
 * *finished* load for the failing address first, then the error for it with `code` and
 * `description` (no `domain`).
 */
export function loadFailed(view: ViewState, failure: LoadFailure) {
  if (platform === 'ios') {
    return [
      { name: 'loadingStart' as const, nativeEvent: loadStarted(view, failure.navigationType) },
      {
        name: 'loadingError' as const,
        nativeEvent: {
          ...base({ ...view, url: failure.shownUrl ?? '' }),
          code: failure.code,
          description: failure.description,
          domain: failure.domain ?? 'NSURLErrorDomain',
        },
      },
    ];
  }
  return [
    { name: 'loadingFinish' as const, nativeEvent: base(view) },
    {
      name: 'loadingError' as const,
      nativeEvent: { ...base(view), code: failure.code, description: failure.description },
    },
  ];
}

/**
 * Load progress, 0 to 1. iOS: `baseEvent` plus `progress` (`estimatedProgress`). Android
 * (`RNCWebChromeClient.java` `onProgressChanged`): target, title, url, canGoBack, canGoForward and
 * progress; no `loading`.
 */
export function loadProgress(view: ViewState, progress: number) {
  if (platform === 'ios') return { ...base(view), progress };
  return {
    target: viewTag,
    title: view.title ?? '',
    url: view.url,
    canGoBack: view.canGoBack ?? false,
    canGoForward: view.canGoForward ?? false,
    progress,
  };
}

/**
 * The web content process ended. iOS (`webViewWebContentProcessDidTerminate`): `baseEvent` of the
 * view, which still holds its address and history. Android
 * (`onRenderProcessGone`): `createWebViewEvent` for the dead view's address plus `didCrash`.
 */
export function processGone(view: ViewState, didCrash = false) {
  return platform === 'ios'
    ? { name: 'contentProcessDidTerminate' as const, nativeEvent: base(view) }
    : { name: 'renderProcessGone' as const, nativeEvent: { ...base(view), didCrash } };
}

/** What a download that ended reports; see `fileDownloadEnd`. */
export interface DownloadEnd {
  downloadUrl: string;
  fileUrl?: string;
  contentDisposition?: string;
  mimeType?: string;
  suggestedFilename?: string;
  failed?: boolean;
}

/**
 * A download ended, through `onFileDownloadEnd` (patched in by
 * `patches/react-native-webview+14.0.1.patch`; codegen struct in
 * `src/RNCWebViewNativeComponent.ts`). Both platforms send all six fields.
 * iOS (`apple/RNCWebViewImpl.m`, `sendDownloadEnd:failed:`, copied into the struct by
 * `apple/RNCWebView.mm`): every download WebKit made, a finished one naming the saved file and
 * WebKit's `suggestedFilename` (an `<a download>` link's own name), a failed one with `fileUrl`
 * "" (a response with an error status is sent as failed from `decidePolicyForNavigationResponse`).
 * Android (`RNCWebViewFileDownloads.kt`, `dispatchDownloadEnd`): a file the page's own `fetch`
 * handed over, with the link's `download` name as `suggestedFilename`; a download the policy did
 * not answer in time, that a form's POST produced, or that failed, with `failed` true and
 * `fileUrl` "". Fabric adds `target` on both.
 */
export function fileDownloadEnd({
  downloadUrl,
  fileUrl = '',
  contentDisposition = '',
  mimeType = '',
  suggestedFilename = '',
  failed = false,
}: DownloadEnd) {
  return {
    name: 'fileDownloadEnd' as const,
    nativeEvent: {
      target: viewTag,
      downloadUrl,
      fileUrl,
      contentDisposition,
      mimeType,
      suggestedFilename,
      failed,
    },
  };
}

/**
 * iOS only: the answer to one `clearCache(includeDiskFiles, requestId)` command, patched in by
 * `patches/react-native-webview+14.0.1.patch`: `apple/RNCWebViewImpl.m` (`removeData:requestId:`)
 * sends `{ requestId, cleared: YES }` from the completion handler of `removeDataOfTypes`, or
 * `cleared: NO` at once when it has no web view; `apple/RNCWebView.mm` copies both fields into
 * the codegen struct of `onCacheCleared` (`WebViewCacheClearedEvent`,
 * `src/RNCWebViewNativeComponent.ts`), and Fabric adds `target`. Android sends nothing:
 * `clearCache` there is synchronous.
 */
export function cacheCleared(requestId: number, cleared = true) {
  return { name: 'cacheCleared' as const, nativeEvent: { target: viewTag, requestId, cleared } };
}

/**
 * The portal answered a main-frame request with an HTTP error status; its page loads as usual
 * after this. iOS (`decidePolicyForNavigationResponse`): `baseEvent` with the response's `url`
 * and `statusCode`, `description` "" (Fabric). Android (`onReceivedHttpError`, main frame only):
 * `createWebViewEvent` plus `statusCode` and the reason phrase as `description`.
 */
export function httpError(view: ViewState, statusCode: number, reasonPhrase: string) {
  return platform === 'ios'
    ? { ...base(view), statusCode, description: '' }
    : { ...base(view), statusCode, description: reasonPhrase };
}
