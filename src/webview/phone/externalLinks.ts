import { Linking } from 'react-native';

const inWebViewSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);

/** Whether the web view shows `url`; other schemes (mailto:, tel:, intent:...) go to other apps. */
export function opensInWebView(url: string): boolean {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  return scheme === undefined || inWebViewSchemes.has(scheme);
}

export interface IntentLink {
  /** The address the intent stands for, in its own scheme, if it names one. */
  target?: string;
  /** Where Android's browser goes when no app can open the target. */
  fallbackUrl?: string;
  /** The app the intent asks for; its store page is the last resort. */
  packageName?: string;
}

/** Reads an Android `intent:` link (`intent://host/path#Intent;scheme=x;package=y;end`). */
function parseIntentLink(url: string): IntentLink | undefined {
  const match = /^intent:(\/\/[^#]*)?#Intent;(.*)end;?$/i.exec(url);
  if (!match) return undefined;
  const params = new Map<string, string>();
  for (const part of match[2].split(';')) {
    const equals = part.indexOf('=');
    if (equals <= 0) continue;
    try {
      params.set(part.slice(0, equals), decodeURIComponent(part.slice(equals + 1)));
    } catch {
      // A malformed escape leaves that one parameter out, as the browser does.
    }
  }
  const scheme = params.get('scheme');
  return {
    target:
      scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? `${scheme}:${match[1] ?? ''}` : undefined,
    fallbackUrl: params.get('S.browser_fallback_url'),
    packageName: params.get('package'),
  };
}

async function tryOpen(url: string | undefined): Promise<boolean> {
  if (url === undefined) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands `url` to the phone's apps. An `intent:` link opens its app, else its fallback address via
 * `openInWebView`, else the store page. An address no app opens changes nothing.
 */
export async function openExternally(
  url: string,
  openInWebView: (url: string) => void,
): Promise<void> {
  const intent = parseIntentLink(url);
  if (intent === undefined) {
    await tryOpen(url);
    return;
  }
  if (await tryOpen(intent.target)) return;
  if (intent.fallbackUrl !== undefined && /^https?:/i.test(intent.fallbackUrl)) {
    openInWebView(intent.fallbackUrl);
    return;
  }
  if (intent.packageName !== undefined) {
    await tryOpen(`market://details?id=${encodeURIComponent(intent.packageName)}`);
  }
}
