/** Where the preview's server says whether a load of the frame ended as a download. */
const askPath = '/preview/frame-download';

/**
 * Whether the preview's server answered the frame's load of `url` with a file, which the browser
 * turned into a download: the browser tells the page nothing of it, and the page before stays
 * in the frame. Only what that server served is known; false for anything else, or when the app is
 * not served by it.
 */
export async function endedAsDownload(url: string): Promise<boolean> {
  const ask = new URL(askPath, window.location.origin);
  ask.searchParams.set('url', url);
  const answer = await fetch(ask, { cache: 'no-store' });
  if (!answer.ok) return false;
  const said: unknown = await answer.json();
  return typeof said === 'object' && said !== null && Reflect.get(said, 'download') === true;
}
