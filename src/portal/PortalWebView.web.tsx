import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { blockedUrlPrefix, portalOrigin, portalStartUrl } from '@/config/settings';
import { channelName, channelScript, isOnOrigin } from '@/push/pageBridge';

import { isNavigationAllowed } from './navigationPolicy';
import { PortalFrameHandle } from './PortalFrameHandle';
import type { PortalWebViewProps } from './portalWebViewProps';

// Kept per document: the frame's window object stays the same from one page to the next.
const instrumented = new WeakSet<Document>();

const injectedChannel = channelScript(portalOrigin);

/** Absolute address of `href` as the frame's document would resolve it, or undefined. */
function resolve(href: string | URL | undefined | null, base: Window): string | undefined {
  if (href === undefined || href === null) return undefined;
  try {
    return new URL(String(href), base.location.href).href;
  } catch {
    return undefined;
  }
}

/**
 * The address a link or form asks for, as the page wrote it when that is absolute (the policy
 * compares the text), else resolved against the document.
 */
function addressAsWritten(href: string | null, base: Window): string {
  const written = href?.trim() ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(written)) return written;
  return resolve(written, base) ?? written;
}

/**
 * Hooks the navigation policy and the page channel into a document of the frame: link clicks
 * (download links included), form submissions and `window.open`. A new window opens in the
 * frame itself, so back returns to the page that opened it.
 */
function instrument(view: Window, onMessage: PortalWebViewProps['onMessage']): void {
  if (instrumented.has(view.document)) return;
  instrumented.add(view.document);
  const page = view as Window & Record<string, unknown>;

  if (isOnOrigin(view.location.href, portalOrigin) && page[channelName] === undefined) {
    // The page gets what the phone's web view offers it, a text-only native channel, and the
    // app's own channel script on top, so the preview's messageHandler is the phone's.
    page.ReactNativeWebView = {
      postMessage: (data: unknown) => onMessage(String(data), view.location.href),
    };
    (view as Window & { eval(code: string): unknown }).eval(injectedChannel);
  }

  view.document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.(
        'a[href]',
      ) as HTMLAnchorElement | null;
      if (!link) return;
      if (
        !isNavigationAllowed(addressAsWritten(link.getAttribute('href'), view), blockedUrlPrefix)
      ) {
        event.preventDefault();
      } else if (link.target === '_blank' && !link.hasAttribute('download')) {
        event.preventDefault();
        view.location.assign(link.href);
      }
    },
    true,
  );

  view.document.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
      const written = submitter?.getAttribute('formaction') ?? form.getAttribute('action');
      if (!isNavigationAllowed(addressAsWritten(written, view), blockedUrlPrefix)) {
        event.preventDefault();
      }
    },
    true,
  );

  view.open = (url?: string | URL) => {
    const target = resolve(url, view);
    const allowed = isNavigationAllowed(
      addressAsWritten(String(url ?? ''), view),
      blockedUrlPrefix,
    );
    if (target !== undefined && allowed) view.location.assign(target);
    return null;
  };
}

/**
 * The portal in an iframe, for the web preview. The frame reaches only documents on the app's own
 * origin: there it offers the page channel, runs the app's scripts and applies the navigation
 * policy. A portal on another origin loads, but none of that reaches into it.
 */
export function PortalWebView({ onCreated, onPageFinished, onMessage }: PortalWebViewProps) {
  const [handle] = useState(() => new PortalFrameHandle());
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const crossOrigin = portalOrigin !== window.location.origin;

  useEffect(() => handle.attachFrame(frame), [frame, handle]);

  useEffect(() => {
    if (!frame) return undefined;

    // Hooks the next document as soon as it exists, before its own scripts finish where the
    // browser lets a parent in that early; the load handler below is the fallback.
    const watchForNextDocument = (previous: Document) => {
      let tries = 0;
      const check = () => {
        const next = handle.reachableWindow();
        if (next && next.document !== previous) {
          instrument(next, onMessage);
        } else if (tries < 500) {
          tries += 1;
          setTimeout(check, 0);
        }
      };
      setTimeout(check, 0);
    };

    const onLoad = () => {
      const view = handle.reachableWindow();
      if (view) {
        instrument(view, onMessage);
        const current = view.document;
        view.addEventListener('pagehide', () => watchForNextDocument(current), { once: true });
      }
      const url = view?.location.href;
      handle.recordLoad(url);
      // Until its first document is in, an iframe has nothing to go back, forward or reload:
      // the frame counts as created at its first load.
      onCreated(handle);
      onPageFinished(url ?? '');
    };
    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
  }, [frame, handle, onCreated, onMessage, onPageFinished]);

  return (
    <View style={styles.body}>
      {crossOrigin && (
        <Text style={styles.notice} testID="preview-cross-origin-notice">
          {`The portal ${portalOrigin} is on another origin than this preview: the page bridge and the navigation policy cannot reach into it here.`}
        </Text>
      )}
      <iframe
        ref={setFrame}
        src={portalStartUrl}
        title="Portal"
        data-testid="portal-web-view"
        allow="geolocation; camera; microphone"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', background: 'transparent' } as const;

const styles = StyleSheet.create({
  body: { flex: 1 },
  notice: { backgroundColor: '#FFF8E1', color: '#5D4037', padding: 8 },
});
