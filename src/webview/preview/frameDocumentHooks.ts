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
  /**
   * The document starts an allowed navigation to a new document, at `url` when known; `step`
   * says which way a step through the history goes.
   */
  onLeaving(
    change: EntryChange | undefined,
    url: string | undefined,
    step: 'back' | 'forward' | undefined,
  ): void;
  /** A navigation of the document to `url` was refused by the navigation policy. */
  onRefused(url: string): void;
  /** The document starts a navigation to a sign-in page that belongs in the system sheet. */
  onSystemSignIn(url: string): void;
  /** Whether a navigation to `url` is refused: an address of the sign-in hand-off it did not load. */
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

/** `text` resolved against the document base of `context`, as the browser will load it. */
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
 * Whether a navigation aimed at `target` would leave the frame: `_blank`, `_top`, `_parent` or
 * a name that no frame inside the page carries would replace the app or open a second window.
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

/**
 * Points `owner`'s `attribute` at the frame itself until the browser has read it (it does so as
 * the event's default action), then puts the page's own value back.
 */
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
 * Offers a portal page what a phone's web view does: the text-only native channel
 * `ReactNativeWebView.postMessage`, and on top of it `messageHandler`, which sends what the
 * channel script sends on a phone (`channelEnvelope`) and is announced with `messagehandlerready`.
 * Built here rather than run with the page's `eval`, which a page can replace or its
 * Content-Security-Policy refuse.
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
 * Hooks the app into one new document of the preview frame, as a phone's web view does for
 * every page: the page channel (on the portal's origin only), the navigation policy, and the
 * rule that every navigation stays in the frame. Nothing here reads or calls what the page can
 * replace: see `frameBuiltins`.
 *
 * The policy sits where the browser decides a navigation, the frame's Navigation API, which
 * sees links in shadow trees, image maps, SVG, forms, scripted and `location` navigations alike,
 * with the address resolved and made canonical. Where a browser lacks that API, clicks, form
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
        // A step back or forward to a blocked page cannot be cancelled: the frame's check of
        // each new document sends it back.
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

  // `window.open` loads the address in the frame. A page that made `open` unchangeable keeps
  // its own; the frame's sandbox then refuses the new window.
  defineGlobal(view, 'open', (url?: string | URL) => {
    const written = url === undefined ? '' : String(url);
    // Without an address a new window would show about:blank: there is nothing to load.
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

/** Documents whose Content-Security-Policy refused an inline script of the app's: one refusal each. */
const refusingInlineScripts = new WeakSet<Document>();

/**
 * Calls the page's global function `name` with the one text `argument`, as a phone's injected
 * script does: by name in the page's global scope, which finds a top-level `const`, `let` or
 * `class` of a classic script as well as a property of `window`. It runs as an inline script of
 * the page (nothing the page can replace, such as `eval`, is called), so a page without the
 * function fails in its own window. Where the page's Content-Security-Policy refuses inline
 * scripts, only a function on `window` can be reached: it is called if it is one.
 */
export function callPageFunction(view: Window, name: string, argument: string): void {
  const doc = view.document;
  if (!refusingInlineScripts.has(doc)) {
    if (runInlineScript(view, `${name}(${toJsStringLiteral(argument)});`)) return;
    refusingInlineScripts.add(doc);
  }
  // The own data property only: a getter would be the page's code run by the app.
  const value: unknown = Reflect.getOwnPropertyDescriptor(view, name)?.value;
  if (typeof value !== 'function') return;
  try {
    Reflect.apply(value, undefined, [argument]);
  } catch (error) {
    reportInPage(view, error);
  }
}
