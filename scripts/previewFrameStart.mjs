// Runs in the preview's own page, inline, before the app's bundle (scripts/preview-server.mjs
// writes it into index.html): starts the portal frame at once, so the portal's first request does
// not wait for the bundle to run. The app adopts the frame (src/webview/preview/earlyFrame.ts) by
// moving it into its screen with `moveBefore`, which keeps the frame's document; a browser without
// it gets no early frame, and the app makes its own. Until the app has taken the frame over, each
// new document of the frame on the portal's origin gets the page channel, whose messages wait for
// the app.

/**
 * The script's source, with `config`: src/webview/preview/portalFrame.json, the addresses, and
 * the preview's launch-link parameter.
 */
export function portalFrameStartScript(config) {
  // `<` escaped: the script sits inside an HTML <script> element.
  const settings = JSON.stringify(config).replace(/</g, '\\u003c');
  return `(${startPortalFrame.toString()})(${settings});`;
}

function startPortalFrame(config) {
  if (typeof Element.prototype.moveBefore !== 'function') return;
  // A preview opened with a launch link (src/portal/incomingLinks.web.ts) starts on that page.
  if (new URLSearchParams(location.search).has(config.launchLinkParameter)) return;

  const frame = document.createElement('iframe');
  for (const [name, value] of Object.entries(config.attributes)) frame.setAttribute(name, value);
  frame.setAttribute('style', config.style);
  frame.setAttribute('src', config.startUrl);

  const early = { frame, loads: 0, pending: [], receive: null, adopted: false };
  window[config.earlyFrameGlobal] = early;
  frame.addEventListener('load', () => {
    early.loads += 1;
  });

  // Laid out at the size of the screen, unseen, so the page lays itself out much as it will show.
  const holder = document.createElement('div');
  holder.setAttribute(
    'style',
    'position: fixed; inset: 0; visibility: hidden; pointer-events: none; overflow: hidden',
  );
  holder.append(frame);
  document.body.append(holder);

  const define = (view, name, value) =>
    Object.defineProperty(view, name, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });

  // What the app's hooks offer a portal page (frameDocumentHooks.ts, offerChannel), with each
  // message kept, and the address that sent it, until the app receives them.
  const offerChannel = (view) => {
    const post = (kind) => (message) => {
      const item = [kind, message, view.location.href];
      if (early.receive) early.receive(item);
      else early.pending.push(item);
    };
    if (Object.getOwnPropertyDescriptor(view, 'ReactNativeWebView') === undefined) {
      define(view, 'ReactNativeWebView', { postMessage: post('native') });
    }
    if (Object.getOwnPropertyDescriptor(view, config.channelName) === undefined) {
      define(view, config.channelName, { postMessage: post('channel') });
      view.dispatchEvent(new Event(config.channelReadyEvent));
    }
  };

  // Looked for task by task, which in Chromium finds a new document before its first script.
  const offered = new WeakSet();
  let looks = 0;
  const tasks = new MessageChannel();
  tasks.port1.onmessage = () => {
    if (early.adopted || (looks += 1) > 100_000) {
      tasks.port1.close();
      return;
    }
    const view = frame.contentWindow;
    let doc = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    if (view && doc && doc.URL !== 'about:blank' && !offered.has(doc)) {
      offered.add(doc);
      if (view.location.origin === config.portalOrigin) offerChannel(view);
    }
    tasks.port2.postMessage(null);
  };
  tasks.port2.postMessage(null);
}
