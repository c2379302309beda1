import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { schemeOf } from './invoiceNavigation';
import type { InvoiceWebViewHandle, InvoiceWebViewProps } from './invoiceWebViewTypes';

export type { InvoiceWebViewHandle, InvoiceWebViewProps } from './invoiceWebViewTypes';

interface Page {
  uri: string;
  /** Bumped to load an address equal to the current one: the frame is then created anew. */
  generation: number;
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

interface AnchorLike {
  href: string;
  target: string;
}

function anchorOf(target: EventTarget | null): AnchorLike | null {
  // The frame's elements come from another realm, so `instanceof Element` would fail here.
  const element = target as { closest?: (selector: string) => unknown } | null;
  if (!element || typeof element.closest !== 'function') return null;
  return (element.closest('a[href]') as AnchorLike | null) ?? null;
}

/**
 * The web build's invoice view: an iframe on the app's own origin. Link clicks inside the page
 * are put through `onNavigate` before the frame follows them; any other navigation is checked
 * when its page has loaded.
 */
export const InvoiceWebView = forwardRef<InvoiceWebViewHandle, InvoiceWebViewProps>(
  function InvoiceWebView(props, ref) {
    const frameRef = useRef<HTMLIFrameElement>(null);
    const propsRef = useRef(props);
    propsRef.current = props;
    const [page, setPage] = useState<Page>({ uri: props.uri, generation: 0 });
    const [givenUri, setGivenUri] = useState(props.uri);
    if (givenUri !== props.uri) {
      setGivenUri(props.uri);
      setPage((p) => ({
        uri: props.uri,
        generation: p.uri === props.uri ? p.generation + 1 : p.generation,
      }));
    }
    // The address the frame was last sent to, by us or by a click we let through.
    const expected = useRef(props.uri);

    const load = useCallback((address: string) => {
      setPage((p) => ({
        uri: address,
        generation: p.uri === address ? p.generation + 1 : p.generation,
      }));
    }, []);

    useEffect(() => {
      expected.current = page.uri;
      propsRef.current.onLoadStart();
    }, [page]);

    useImperativeHandle(
      ref,
      () => ({
        reload: () => {
          const frame = frameRef.current;
          if (!frame) return;
          try {
            const location = frame.contentWindow?.location;
            if (!location) return;
            expected.current = location.href;
            location.reload();
            propsRef.current.onLoadStart();
          } catch {
            // A page of another origin cannot be reloaded from here: load our last address.
            setPage((p) => ({ uri: expected.current, generation: p.generation + 1 }));
          }
        },
        load,
      }),
      [load],
    );

    const onFrameClick = useCallback((event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const anchor = anchorOf(event.target);
      if (!anchor) return;
      const address = anchor.href;
      const frame = frameRef.current;
      let current = '';
      try {
        current = frame?.contentWindow?.location.href ?? '';
      } catch {
        current = '';
      }
      // A jump within the same page loads nothing.
      if (address.includes('#') && withoutFragment(address) === withoutFragment(current)) return;
      const { onNavigate, onLoadStart } = propsRef.current;
      if (onNavigate && !onNavigate(address, schemeOf(address))) {
        event.preventDefault();
        return;
      }
      const opensElsewhere =
        event.ctrlKey ||
        event.metaKey ||
        event.shiftKey ||
        event.altKey ||
        (anchor.target !== '' && anchor.target !== '_self');
      if (opensElsewhere) return;
      expected.current = address;
      onLoadStart();
    }, []);

    const onFrameLoad = useCallback(() => {
      const { onNavigate, onLoadEnd } = propsRef.current;
      onLoadEnd();
      const frame = frameRef.current;
      let href: string | undefined;
      let doc: Document | null = null;
      try {
        href = frame?.contentWindow?.location.href;
        doc = frame?.contentDocument ?? null;
      } catch {
        // A page of another origin: neither its address nor its links are within reach.
        return;
      }
      if (href === undefined || href === 'about:blank') return;
      if (href !== expected.current) {
        // Reached without a click we saw (a redirect, a script): the same rules apply now.
        expected.current = href;
        if (onNavigate && !onNavigate(href, schemeOf(href))) return;
      }
      doc?.addEventListener('click', onFrameClick);
    }, [onFrameClick]);

    return (
      <View style={props.style} testID={props.testID}>
        <iframe
          key={page.generation}
          ref={frameRef}
          src={page.uri}
          title="Invoice"
          onLoad={onFrameLoad}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      </View>
    );
  },
);
