/**
 * iOS keeps the web view's cookies in WebKit's default website data store, which writes them to
 * disk itself; the browser preview has the browser's own store. Nothing to do on either.
 */
export function useCookiePersistence(): void {}
