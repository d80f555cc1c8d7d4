/**
 * DOM built-ins taken from the app's window at start, for acting on the preview frame. A portal
 * page can replace its own globals and prototypes; these still work on a same-origin window's
 * objects. A built-in the browser lacks answers undefined.
 */

const { apply, defineProperty, deleteProperty, getOwnPropertyDescriptor } = Reflect;
const app = globalThis as unknown as Record<string, { prototype?: object } | undefined>;

/** How a history entry became current, as the Navigation API names it. */
export type EntryChange = 'push' | 'replace' | 'reload' | 'traverse';

/** A frame's `navigation` object (TypeScript's DOM library does not describe the API yet). */
export type FrameNavigation = EventTarget & { readonly brand: 'Navigation' };

type Getter<T> = (target: object) => T | undefined;

function getter<T>(owner: object | undefined, name: string): Getter<T> {
  const get = owner === undefined ? undefined : getOwnPropertyDescriptor(owner, name)?.get;
  return (target) => (get === undefined ? undefined : (apply(get, target, []) as T));
}

function method<T>(owner: object | undefined, name: string) {
  const fn: unknown =
    owner === undefined ? undefined : getOwnPropertyDescriptor(owner, name)?.value;
  return (target: object, ...args: unknown[]): T | undefined =>
    typeof fn === 'function' ? (apply(fn, target, args) as T) : undefined;
}

const prototypeOf = (name: string) => app[name]?.prototype;

const eventTarget = prototypeOf('EventTarget');
const event = prototypeOf('Event');
const mouseEvent = prototypeOf('MouseEvent');
const node = prototypeOf('Node');
const element = prototypeOf('Element');
const documentProto = prototypeOf('Document');
const navigation = prototypeOf('Navigation');
const entry = prototypeOf('NavigationHistoryEntry');
const navigateEvent = prototypeOf('NavigateEvent');

const addEventListener = method<void>(eventTarget, 'addEventListener');
const dispatchEvent = method<boolean>(eventTarget, 'dispatchEvent');
const EventClass = globalThis.Event;
const preventDefault = method<void>(event, 'preventDefault');
const setTimer = method<number>(globalThis, 'setTimeout');

/** Listens on `target` with the app's own `addEventListener`. */
export function listen(
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
  capture = false,
): void {
  addEventListener(target, type, listener, capture);
}

/** Fires a plain event of `type` on `target`, made and sent with the app's own built-ins. */
export function announce(target: EventTarget, type: string): void {
  dispatchEvent(target, new EventClass(type));
}

/** Cancels `event` with the app's own `preventDefault`. */
export function cancel(target: Event): void {
  preventDefault(target);
}

export const isCancelable = getter<boolean>(event, 'cancelable');
export const eventTargetOf = getter<EventTarget | null>(event, 'target');
export const composedPath = method<EventTarget[]>(event, 'composedPath');
export const mouseButton = getter<number>(mouseEvent, 'button');
const modifiers = ['ctrlKey', 'metaKey', 'shiftKey'].map((name) =>
  getter<boolean>(mouseEvent, name),
);
/** Whether a click asks for a new tab or window (Ctrl, Cmd or Shift held). */
export const asksForNewWindow = (click: Event) => modifiers.some((held) => held(click) === true);
export const submitterOf = getter<Element | null>(prototypeOf('SubmitEvent'), 'submitter');

export const localName = getter<string>(element, 'localName');
export const namespaceOf = getter<string | null>(element, 'namespaceURI');
export const getAttribute = method<string | null>(element, 'getAttribute');
export const getAttributeNS = method<string | null>(element, 'getAttributeNS');
export const hasAttribute = method<boolean>(element, 'hasAttribute');
export const setAttribute = method<void>(element, 'setAttribute');
export const removeAttribute = method<void>(element, 'removeAttribute');
export const baseUri = getter<string>(node, 'baseURI');
export const querySelector = method<Element | null>(documentProto, 'querySelector');
const createElement = method<Element>(documentProto, 'createElement');
const documentElement = getter<Element | null>(documentProto, 'documentElement');
const appendChild = method<Node>(node, 'appendChild');
const removeChild = method<Node>(node, 'removeChild');
const textContent =
  node === undefined ? undefined : getOwnPropertyDescriptor(node, 'textContent')?.set;

const reportError = method<void>(globalThis, 'reportError');

/**
 * Runs `script` as an inline script of `view`'s document (its CSP applies, its errors are the
 * page's); answers whether it ran. A one-off global, deleted before `script` starts, signals it.
 */
export function runInlineScript(view: Window, script: string): boolean {
  const doc = view.document;
  const root = documentElement(doc);
  const element = createElement(doc, 'script');
  if (!root || !element || !textContent) return false;
  const signal = `quillbrookScriptRan${Math.random().toString(36).slice(2)}`;
  let ran = false;
  const signalled = () => {
    ran = true;
    deleteProperty(view, signal);
  };
  if (!defineProperty(view, signal, { value: signalled, configurable: true })) return false;
  try {
    apply(textContent, element, [`${signal}();\n${script}`]);
    appendChild(root, element);
    removeChild(root, element);
  } catch {
    // A page that requires Trusted Types refuses script text from a plain string.
  } finally {
    deleteProperty(view, signal);
  }
  return ran;
}

/** Reports `error` in `view` as the page's own error; the app's window never sees it. */
export function reportInPage(view: Window, error: unknown): void {
  reportError(view, error);
}

/** Whether `value` is an element (of any window); a window or document in an event path is not. */
export function isElement(value: unknown): value is Element {
  try {
    return typeof value === 'object' && value !== null && localName(value) !== undefined;
  } catch {
    return false;
  }
}

/** The frame window's `navigation`, or undefined where the browser lacks the Navigation API. */
export const navigationOf = getter<FrameNavigation>(globalThis, 'navigation');
const currentEntry = getter<object | null>(navigation, 'currentEntry');
const entries = method<object[]>(navigation, 'entries');
export const navigationCanGoBack = getter<boolean>(navigation, 'canGoBack');
export const navigationCanGoForward = getter<boolean>(navigation, 'canGoForward');
const activation = getter<object | null>(navigation, 'activation');
const activationType = getter<EntryChange>(prototypeOf('NavigationActivation'), 'navigationType');
const entryKey = getter<string>(entry, 'key');
const entryUrl = getter<string | null>(entry, 'url');
const entryIndex = getter<number>(entry, 'index');
const back = method<{ committed: Promise<unknown>; finished: Promise<unknown> }>(
  navigation,
  'back',
);
const forward = method<{ committed: Promise<unknown>; finished: Promise<unknown> }>(
  navigation,
  'forward',
);

/** Keys and addresses of the history entries the frame can see (its own origin's). */
export function historyOf(frameNavigation: FrameNavigation) {
  const list = entries(frameNavigation) ?? [];
  const keys: string[] = [];
  const urls: string[] = [];
  // An index loop: iterating would call the page's Array.prototype[Symbol.iterator].
  for (let i = 0; i < list.length; i += 1) {
    keys.push(entryKey(list[i]) ?? '');
    urls.push(entryUrl(list[i]) ?? '');
  }
  const current = currentEntry(frameNavigation);
  return { keys, urls, current: current ? keys.indexOf(entryKey(current) ?? '') : -1 };
}

/** How the frame's document was reached (push, replace, reload, traverse), if the browser says. */
export function activationOf(frameNavigation: FrameNavigation): EntryChange | undefined {
  const reached = activation(frameNavigation);
  return reached ? activationType(reached) : undefined;
}

/**
 * Steps back or forward in the frame's own history, never past it; never rejects. Chromium lists
 * an entry its error page stood for but refuses to step to it ("Invalid key"): `refused` is called.
 */
export function traverse(
  frameNavigation: FrameNavigation,
  direction: 'back' | 'forward',
  refused: () => void = () => undefined,
): void {
  const result = (direction === 'back' ? back : forward)(frameNavigation);
  result?.committed.catch((error: unknown) => {
    if (errorName(error) === 'InvalidStateError') refused();
  });
  result?.finished.catch(() => undefined);
}

const domExceptionName = getter<string>(prototypeOf('DOMException'), 'name');

function errorName(error: unknown): string | undefined {
  try {
    return typeof error === 'object' && error !== null ? domExceptionName(error) : undefined;
  } catch {
    return undefined;
  }
}

export const navigationTypeOf = getter<EntryChange>(navigateEvent, 'navigationType');
export const entryChangeTypeOf = getter<EntryChange | null>(
  prototypeOf('NavigationCurrentEntryChangeEvent'),
  'navigationType',
);
const destination = getter<object>(navigateEvent, 'destination');
const destinationUrl = getter<string>(prototypeOf('NavigationDestination'), 'url');
const destinationSameDocument = getter<boolean>(
  prototypeOf('NavigationDestination'),
  'sameDocument',
);
const destinationIndex = getter<number>(prototypeOf('NavigationDestination'), 'index');
const downloadRequest = getter<string | null>(navigateEvent, 'downloadRequest');

/** Where a `navigate` event goes, and which way for a history step. */
export function destinationOf(navigate: Event, frameNavigation: FrameNavigation) {
  const target = destination(navigate);
  const download = downloadRequest(navigate);
  const to = target ? destinationIndex(target) : undefined;
  const here = ((current) => (current ? entryIndex(current) : undefined))(
    currentEntry(frameNavigation),
  );
  return {
    url: target ? (destinationUrl(target) ?? '') : '',
    step:
      to === undefined || here === undefined || to < 0 || to === here
        ? undefined
        : to < here
          ? ('back' as const)
          : ('forward' as const),
    /** A new document will replace the current one (not a fragment, pushState or download). */
    leavesDocument:
      target !== undefined &&
      destinationSameDocument(target) === false &&
      (download === null || download === undefined),
  };
}

/** Runs `task` as a task of the frame's window: it is dropped if that document goes away first. */
export function inFrameTask(view: Window, task: () => void): void {
  setTimer(view, task, 0);
}
