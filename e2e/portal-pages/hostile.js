// What hostile.html?breaks=NAME does to its own globals before anything else runs in it. Served
// as another address (the start page), the page names it in this script's own address instead.
(function () {
  const named = (address) => new URL(address, window.location.href).searchParams.get('breaks');
  const refuse = (what) => () => {
    throw new Error(`this page breaks ${what}`);
  };
  const breakages = {
    'channel-getter': () =>
      Object.defineProperty(window, 'messageHandler', {
        get: refuse('messageHandler'),
        configurable: false,
      }),
    'read-only-open': () =>
      Object.defineProperty(window, 'open', {
        value: window.open,
        writable: false,
        configurable: false,
      }),
    listeners: () => {
      document.addEventListener = refuse('document.addEventListener');
      window.addEventListener = refuse('window.addEventListener');
      EventTarget.prototype.addEventListener = refuse('addEventListener');
    },
    eval: () => {
      // Refuses any script that calls storeDeviceID, and runs the rest as eval would.
      const originalEval = window.eval;
      window.eval = (code) => {
        if (String(code).includes('storeDeviceID')) refuse('eval')();
        return originalEval(code);
      };
    },
    // The browser tests serve the page with a Content-Security-Policy header without 'unsafe-eval'.
    csp: () => undefined,
    prototypes: () => {
      Event.prototype.preventDefault = () => undefined;
      Event.prototype.composedPath = refuse('composedPath');
      Element.prototype.getAttribute = refuse('getAttribute');
      for (const name of ['destination', 'navigationType']) {
        Object.defineProperty(NavigateEvent.prototype, name, { get: refuse(name) });
      }
      Navigation.prototype.entries = () => [];
    },
  };
  breakages[named(document.currentScript.src) ?? named(window.location.href)]();
  try {
    window.eval('0');
    window.evalRuns = true;
  } catch {
    window.evalRuns = false;
  }
})();
