import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '@/common/utils/log';
import { TopDocument } from './top_document';
import type { AppWebViewProps, WebViewController, WebViewRequest } from './webview';

export type { AppWebViewProps, WebViewController, WebViewRequest } from './webview';

/**
 * Browser twin of the app's web view: an iframe. A same-origin page is reached directly (its
 * navigations through the Navigation API, its channels and scripts through its window). A page of
 * another origin is reached only when it speaks the preview protocol over postMessage:
 *   page -> app  {zlWebView:'navigate', url, href}  asks about a navigation it has held back
 *                {zlWebView:'page', href, title}    a document has loaded
 *                {zlWebView:'channel', name, message}
 *   app -> page  {zlWebView:'proceed', url}  {zlWebView:'evaluate', script}  {zlWebView:'back'}
 * The app trusts a reported `href` only when its origin is the message's origin.
 *
 * The shown document (`currentUrl()`) follows the rule of `TopDocument`: from an allowed top-frame
 * navigation (or a step back) until a document of the new origin reports itself, it is not known.
 * A report is the frame's load event for a same-origin page and every message of a cross-origin
 * one (its `href`); a message may come from the old page after the navigation started.
 */

interface FrameState {
  depth: number;
  pendingBack: boolean;
}

type NavigateEvent = Event & {
  cancelable: boolean;
  hashChange: boolean;
  navigationType: string;
  formData: unknown;
  downloadRequest: unknown;
  destination: { url: string; sameDocument: boolean };
};

function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The frame's window when it is same-origin (readable), else null. */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow ?? null;
  if (!win) return null;
  try {
    void win.location.href;
    return win.location.href ? win : null;
  } catch {
    return null;
  }
}

export function AppWebView({
  url,
  channels = [],
  onChannelMessage,
  onShouldStartLoad,
  onPageFinished,
  onCreated,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const st = useRef<FrameState>({ depth: 0, pendingBack: false });
  const [doc] = useState(() => new TopDocument({ reportsInOrder: false }));
  const props = useRef({ channels, onChannelMessage, onShouldStartLoad, onPageFinished });
  props.current = { channels, onChannelMessage, onShouldStartLoad, onPageFinished };

  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript(script) {
        const same = sameOriginWindow(frame.current);
        if (same) {
          try {
            (same as unknown as { eval(s: string): unknown }).eval(script);
          } catch {
            // a failing script changes nothing in the app
          }
          return;
        }
        const target = originOf(doc.lastReported());
        if (!target) {
          log('webview: script not sent, the page is unknown');
          return;
        }
        frame.current?.contentWindow?.postMessage({ zlWebView: 'evaluate', script }, target);
      },
      async canGoBack() {
        return st.current.depth > 1;
      },
      goBack() {
        if (st.current.depth <= 1) return;
        st.current.pendingBack = true;
        // a step back is not asked about
        doc.started(null);
        const same = sameOriginWindow(frame.current);
        if (same) {
          same.history.back();
          return;
        }
        const target = originOf(doc.lastReported());
        if (target) frame.current?.contentWindow?.postMessage({ zlWebView: 'back' }, target);
      },
      currentUrl: () => doc.url(),
      documentGeneration: () => doc.generation(),
    }),
    [doc],
  );

  useEffect(() => {
    if (url) doc.started(url);
  }, [doc, url]);

  useEffect(() => {
    onCreated(controller);
    // created once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // messages of a cross-origin page that speaks the preview protocol
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const data = e.data as Record<string, unknown> | null;
      if (!data || typeof data !== 'object' || typeof data.zlWebView !== 'string') return;
      const { channels: names, onChannelMessage: onChannel } = props.current;
      if (data.zlWebView === 'channel') {
        if (typeof data.name === 'string' && names.includes(data.name)) {
          onChannel?.(data.name, String(data.message));
        }
        return;
      }
      const href = typeof data.href === 'string' ? data.href : null;
      if (!href || originOf(href) !== e.origin) return;
      doc.committed(href, false);
      if (data.zlWebView === 'page') {
        props.current.onPageFinished?.(href);
      } else if (data.zlWebView === 'navigate' && typeof data.url === 'string') {
        const decide = props.current.onShouldStartLoad;
        const request: WebViewRequest = { url: data.url, isTopFrame: true };
        if (!decide || decide(request)) {
          doc.started(data.url);
          frame.current.contentWindow?.postMessage(
            { zlWebView: 'proceed', url: data.url },
            e.origin,
          );
        }
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [doc]);

  const onLoad = () => {
    const s = st.current;
    if (s.pendingBack) {
      s.pendingBack = false;
      s.depth = Math.max(1, s.depth - 1);
    } else {
      s.depth += 1;
    }
    const win = sameOriginWindow(frame.current);
    if (!win) {
      // another origin: known again once the page reports itself
      doc.unknown();
      return;
    }
    const href = win.location.href;
    doc.committed(href);
    attachSameOrigin(win);
    props.current.onPageFinished?.(href);
  };

  /** Channels and navigation decisions for a page the app can reach directly. */
  const attachSameOrigin = (win: Window) => {
    const w = win as unknown as Record<string, unknown> & {
      navigation?: { addEventListener(type: 'navigate', fn: (e: NavigateEvent) => void): void };
    };
    for (const name of props.current.channels) {
      w[name] = {
        postMessage: (m: unknown) => props.current.onChannelMessage?.(name, String(m)),
      };
    }
    w.navigation?.addEventListener('navigate', (e) => {
      if (!e.cancelable || e.hashChange || e.formData || e.downloadRequest) return;
      if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
      const decide = props.current.onShouldStartLoad;
      if (decide && !decide({ url: e.destination.url, isTopFrame: true })) e.preventDefault();
      else if (!e.destination.sameDocument) doc.started(e.destination.url);
    });
  };

  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        ref={frame}
        title="web"
        src={url ?? 'about:blank'}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
