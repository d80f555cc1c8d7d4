/** Where the preview's server says whether a load of the frame ended as a download. */
const askPath = '/preview/frame-download';

/**
 * Whether the preview's server answered the frame's load of `url` with a file, which the browser
 * downloads without telling the page. False for anything that server did not serve.
 */
export async function endedAsDownload(url: string): Promise<boolean> {
  const ask = new URL(askPath, window.location.origin);
  ask.searchParams.set('url', url);
  const answer = await fetch(ask, { cache: 'no-store' });
  if (!answer.ok) return false;
  const said: unknown = await answer.json();
  return typeof said === 'object' && said !== null && Reflect.get(said, 'download') === true;
}
