import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import WebView, { type WebViewNavigation } from 'react-native-webview';

import { schemeOf } from './invoiceNavigation';
import type { InvoiceWebViewHandle, InvoiceWebViewProps } from './invoiceWebViewTypes';

export type { InvoiceWebViewHandle, InvoiceWebViewProps } from './invoiceWebViewTypes';

// Every address reaches `onNavigate`: the library's own whitelist would otherwise hand
// non-web schemes to the launcher behind our back.
const EVERY_ORIGIN = ['*'];

interface Page {
  uri: string;
  /** Bumped to load an address equal to the current source, which a prop change cannot do. */
  generation: number;
}

/** The invoice page in react-native-webview, with the view's default settings otherwise. */
export const InvoiceWebView = forwardRef<InvoiceWebViewHandle, InvoiceWebViewProps>(
  function InvoiceWebView(props, ref) {
    const webRef = useRef<WebView>(null);
    const [page, setPage] = useState<Page>({ uri: props.uri, generation: 0 });
    const [givenUri, setGivenUri] = useState(props.uri);
    if (givenUri !== props.uri) {
      setGivenUri(props.uri);
      setPage((p) => ({
        uri: props.uri,
        generation: p.uri === props.uri ? p.generation + 1 : p.generation,
      }));
    }

    useImperativeHandle(
      ref,
      () => ({
        reload: () => webRef.current?.reload(),
        load: (address: string) =>
          setPage((p) => ({
            uri: address,
            generation: p.uri === address ? p.generation + 1 : p.generation,
          })),
      }),
      [],
    );

    const { onNavigate, onLoadStart, onLoadEnd } = props;
    const shouldStart = (request: WebViewNavigation): boolean => {
      const address = request.url ?? '';
      return onNavigate ? onNavigate(address, schemeOf(address)) : true;
    };

    return (
      <WebView
        key={page.generation}
        ref={webRef}
        testID={props.testID}
        style={props.style}
        source={{ uri: page.uri }}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={shouldStart}
        onLoadStart={() => onLoadStart()}
        onLoadEnd={() => onLoadEnd()}
        allowFileAccess={false}
        // Links that ask for a new window then open in this view, through `onNavigate`.
        setSupportMultipleWindows={false}
      />
    );
  },
);
