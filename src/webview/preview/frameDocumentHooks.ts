import { channelEnvelope, channelName, channelReadyEvent } from '@/bridge/channel';
import { isOnOrigin } from '@/bridge/origins';
import { toJsStringLiteral } from '@/bridge/pageScripts';

import {
  announce,
  asksForNewWindow,
  baseUri,
  cancel,
  composedPath,
  destinationOf,
  type EntryChange,
  entryChangeTypeOf,
  getAttribute,
  getAttributeNS,
  hasAttribute,
  isCancelable,
  isElement,
  listen,
  localName,
  mouseButton,
  namespaceOf,
  navigationOf,
  navigationTypeOf,
  querySelector,
  removeAttribute,
  reportInPage,
  runInlineScript,
  setAttribute,
  submitterOf,
  eventTargetOf,
} from './frameBuiltins';
import { isNavigationAllowed, isSystemSignInPage } from '@/bridge/navigationPolicy';

/** What the app hears from one document of the preview frame. */
export interface DocumentListener {
  /** The page posted `message` on the channel; `senderUrl` is its address at that moment. */
  onMessage(message: string, senderUrl: string): void;
  /** The current history entry changed without a new document (fragment, pushState, ...). */
  onEntryChange(change: EntryChange | undefined): void;
  /** The document starts an allowed navigation to a new document; `step` for a history step. */
  onLeaving(
    change: EntryChange | undefined,
    url: string | undefined,
    step: 'back' | 'forward' | undefined,
  ): void;
  /** A navigation of the document to `url` was refused by the navigation policy. */
  onRefused(url: string): void;
  /** The document starts a navigation to a sign-in page that belongs in the system sheet. */
  onSystemSignIn(url: string): void;
  /** Whether `url` is refused: a sign-in hand-off address this frame did not load. */
  refusesSignInAddress(url: string): boolean;
  /** The document is going away: its successor is about to appear. */
  onPageHide(): void;
}

export interface FrameRules {
  portalOrigin: string;
  blockedUrlPrefix: string;
  systemSignInPrefixes: readonly string[];
}

const svgNamespace = 'http://www.w3.org/2000/svg';
const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/** `text` resolved against the document base of `context`. */
function resolve(text: string, context: Node): string | undefined {
  try {
    return new URL(text, baseUri(context)).href;
  } catch {
    return undefined;
  }
}

/** The link a click activates: the nearest `<a>` or `<area>` with an address on its path. */
function linkOf(click: Event): Element | undefined {
  const path = composedPath(click) ?? [];
  for (let i = 0; i < path.length; i += 1) {
    const item = path[i];
    if (!isElement(item)) continue;
    const name = localName(item);
    if ((name === 'a' || name === 'area') && hasAttribute(item, 'href')) return item;
    if (name === 'a' && namespaceOf(item) === svgNamespace) {
      if (hasAttribute(item, 'href') || getAttributeNS(item, xlinkNamespace, 'href') !== null)
        return item;
    }
  }
  return undefined;
}

function linkAddress(link: Element): string | undefined {
  const written = getAttribute(link, 'href') ?? getAttributeNS(link, xlinkNamespace, 'href') ?? '';
  return resolve(written, link);
}

/**
 * Whether `target` leaves the frame: `_blank`, `_top`, `_parent`, or a name no inner frame
 * carries, would replace the app or open a window.
 */
function leavesFrame(target: string, doc: Document): boolean {
  const keyword = target.toLowerCase();
  if (keyword === '' || keyword === '_self') return false;
  if (keyword === '_blank' || keyword === '_top' || keyword === '_parent') return true;
  return querySelector(doc, `iframe[name="${CSS.escape(target)}"]`) === null;
}

/** The target an element's own attribute names, else the document's `<base target>`. */
function targetNamed(owner: Element, attribute: string, doc: Document): string {
  return (
    getAttribute(owner, attribute) ??
    getAttribute(querySelector(doc, 'base[target]') ?? owner, 'target') ??
    ''
  );
}

/** Sets `owner`'s `attribute` to `_self` until the default action has read it, then restores it. */
function keepInFrame(owner: Element, attribute: string): void {
  const before = getAttribute(owner, attribute);
  setAttribute(owner, attribute, '_self');
  setTimeout(() => {
    if (before === null) removeAttribute(owner, attribute);
    else setAttribute(owner, attribute, before);
  }, 0);
}

/** Defines `name` on the page's window as an assignment would. */
function defineGlobal(view: Window, name: string, value: unknown): boolean {
  return Reflect.defineProperty(view, name, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * Gives a portal page the phone's channel: `ReactNativeWebView.postMessage` (text only) and
 * `messageHandler` on top, sending `channelEnvelope` and announced with `messagehandlerready`.
 * Built here, not with the page's `eval`, which a page can replace or its CSP refuse.
 */
function offerChannel(view: Window, send: (data: string) => void): void {
  if (Reflect.getOwnPropertyDescriptor(view, 'ReactNativeWebView') === undefined) {
    defineGlobal(view, 'ReactNativeWebView', {
      postMessage: (data: unknown) => send(String(data)),
    });
  }
  const postMessage = (message: unknown) => {
    const data = channelEnvelope(message);
    if (data !== undefined) send(data);
  };
  if (defineGlobal(view, channelName, { postMessage })) announce(view, channelReadyEvent);
}

/**
 * Hooks one new document of the preview frame: the channel (portal origin only), the navigation
 * policy, and keeping every navigation in the frame. Nothing the page can replace is read or
 * called (`frameBuiltins`).
 *
 * The policy sits in the Navigation API, which sees every kind of navigation (shadow trees, image
 * maps, SVG, forms, scripts, `location`) with the address resolved. Without it, clicks, form
 * submissions and `window.open` are judged instead.
 */
export function hookDocument(
  view: Window,
  doc: Document,
  listener: DocumentListener,
  rules: FrameRules,
): void {
  const signInPage = (url: string) => isSystemSignInPage(url, rules.systemSignInPrefixes);
  const allowed = (url: string | undefined) =>
    url !== undefined &&
    isNavigationAllowed(url, rules.blockedUrlPrefix) &&
    !signInPage(url) &&
    !listener.refusesSignInAddress(url);
  // A sign-in page that belongs in the system sheet is not refused: it goes there.
  const notAllowed = (url: string) =>
    signInPage(url) && isNavigationAllowed(url, rules.blockedUrlPrefix)
      ? listener.onSystemSignIn(url)
      : listener.onRefused(url);
  const refuse = (event: Event, url: string | undefined) => {
    cancel(event);
    if (url !== undefined) notAllowed(url);
  };
  const navigation = navigationOf(view);
  const judgedByBrowser = navigation !== undefined;

  if (
    isOnOrigin(view.location.href, rules.portalOrigin) &&
    Reflect.getOwnPropertyDescriptor(view, channelName) === undefined
  ) {
    offerChannel(view, (data) => listener.onMessage(data, view.location.href));
  }

  if (navigation !== undefined) {
    listen(navigation, 'navigate', (event) => {
      const { url, leavesDocument, step } = destinationOf(event, navigation);
      if (!allowed(url)) {
        // A history step cannot be cancelled; the check of each new document sends it back.
        if (isCancelable(event)) refuse(event, url);
        return;
      }
      if (leavesDocument) listener.onLeaving(navigationTypeOf(event), url, step);
    });
    listen(navigation, 'currententrychange', (event) =>
      listener.onEntryChange(entryChangeTypeOf(event) ?? undefined),
    );
  }

  // A click that would open a new tab or window loads the link in the frame instead.
  const openInFrame = (event: Event, link: Element) => {
    cancel(event);
    const url = linkAddress(link);
    if (url !== undefined && (judgedByBrowser || allowed(url))) view.location.assign(url);
  };

  listen(
    view,
    'click',
    (event) => {
      const link = linkOf(event);
      if (link === undefined || hasAttribute(link, 'download')) {
        if (link !== undefined && !judgedByBrowser && !allowed(linkAddress(link))) {
          refuse(event, linkAddress(link));
        }
        return;
      }
      if (asksForNewWindow(event)) {
        openInFrame(event, link);
      } else if (!judgedByBrowser && !allowed(linkAddress(link))) {
        refuse(event, linkAddress(link));
      } else if (leavesFrame(targetNamed(link, 'target', doc), doc)) {
        keepInFrame(link, 'target');
      }
    },
    true,
  );

  listen(
    view,
    'auxclick',
    (event) => {
      const link = linkOf(event);
      if (link !== undefined && mouseButton(event) === 1) openInFrame(event, link);
    },
    true,
  );

  listen(
    view,
    'submit',
    (event) => {
      const form = eventTargetOf(event);
      if (!isElement(form)) return;
      const submitter = submitterOf(event) ?? null;
      const byButton = submitter !== null && hasAttribute(submitter, 'formaction');
      if (!judgedByBrowser) {
        const action = getAttribute(
          byButton ? submitter : form,
          byButton ? 'formaction' : 'action',
        );
        // A form without an action goes to the document's own address.
        const address = action ? resolve(action, form) : view.location.href;
        if (!allowed(address)) {
          refuse(event, address);
          return;
        }
      }
      const targeted = submitter !== null && hasAttribute(submitter, 'formtarget');
      if (
        leavesFrame(
          targeted
            ? (getAttribute(submitter, 'formtarget') ?? '')
            : targetNamed(form, 'target', doc),
          doc,
        )
      ) {
        keepInFrame(targeted ? submitter : form, targeted ? 'formtarget' : 'target');
      }
    },
    true,
  );

  // `window.open` loads in the frame. If the page made `open` unchangeable, the sandbox refuses
  // the new window.
  defineGlobal(view, 'open', (url?: string | URL) => {
    const written = url === undefined ? '' : String(url);
    // No address: a new window would show about:blank, so nothing to load.
    const address = written === '' ? undefined : resolve(written, doc);
    if (address !== undefined && (judgedByBrowser || allowed(address))) {
      view.location.assign(address);
    } else if (address !== undefined) {
      notAllowed(address);
    }
    return null;
  });

  listen(view, 'pagehide', () => listener.onPageHide());
}

/** Documents whose CSP refused the app's inline script: one refusal each. */
const refusingInlineScripts = new WeakSet<Document>();

/**
 * Calls the page's global function `name` with the text `argument`, as a phone's injected script
 * does. An inline script finds top-level `const`, `let` and `class` too, calls nothing the page
 * can replace, and a missing function fails in the page's window. If the CSP refuses inline
 * scripts, only a function on `window` is reachable.
 */
export function callPageFunction(view: Window, name: string, argument: string): void {
  const doc = view.document;
  if (!refusingInlineScripts.has(doc)) {
    if (runInlineScript(view, `${name}(${toJsStringLiteral(argument)});`)) return;
    refusingInlineScripts.add(doc);
  }
  // Own data property only: a getter would run the page's code.
  const value: unknown = Reflect.getOwnPropertyDescriptor(view, name)?.value;
  if (typeof value !== 'function') return;
  try {
    Reflect.apply(value, undefined, [argument]);
  } catch (error) {
    reportInPage(view, error);
  }
}
