/*
 * Shows the invoice page of one order in a web view and decides what happens to the navigations
 * the view reports. Each goes through `decideNavigation`, whose answer lets the view go on, sends
 * it to another address, or hands the address to the device to open. The page address and the
 * token are fixed together when the screen mounts, while reloads and replacement addresses reach
 * the view through a ref. Load events put a cover over the page and take it away. Printing and
 * sharing do not use the page: they work from a receipt fetched by order number.
 */
import { useCallback, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { serverOrigin, whatsappHosts } from '@/core/config';
import { fetchOrderReceipt } from '@/core/receipt/orderReceipt';
import { invoicePageUrl } from '@/core/services/endpoints';
import { useAuthServiceRef, usePosProvider } from '@/ui/hooks/sharedObjects';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useReceiptActions } from '@/ui/hooks/useReceiptActions';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import type { ScreenProps } from '@/ui/navigation/routes';
import { ScreenTopBar } from '@/ui/ScreenTopBar';
import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

import { decideNavigation } from './invoiceNavigation';
import { InvoiceWebView, type InvoiceWebViewHandle } from './InvoiceWebView';

/** The back-end's invoice page for one order, in a web view that keeps the session's token. */
export function InvoiceScreen({ navigation, route }: ScreenProps<'Invoice'>) {
  const auth = useAuthServiceRef();
  const { orderNumber } = route.params;
  // The initialiser runs once per mount, so the address and the token inside it stay a matching
  // pair through later renders. Computing them on each render could give the view a different
  // `uri`, which it treats as a new page to load.
  const [{ _token, _invoiceUrl }] = useState(() => {
    const token = auth.bearerToken ?? '';
    return { _token: token, _invoiceUrl: invoicePageUrl(orderNumber, auth.userRole, token) };
  });
  // Starts true so that the cover is there from the first render, before the view has reported any
  // load.
  const [_isLoading, setIsLoading] = useState(true);
  const _webController = useRef<InvoiceWebViewHandle | null>(null);
  const mounted = useMountedRef();
  const pos = usePosProvider();
  const message = useTransientMessage();
  const receipts = useReceiptActions(message.showError);
  // Passed on as a function, so rendering the screen requests nothing; the print and share actions
  // get it as their source.
  const receipt = () => fetchOrderReceipt(pos.api, orderNumber, pos.shop);

  // With `askFirst` the device is asked whether anything can open the address, and a no ends the
  // attempt quietly. The mounted check follows that wait because the screen may have been left
  // meanwhile, and nothing should then open.
  const launch = useCallback(
    async (address: string, askFirst: boolean) => {
      try {
        if (askFirst) {
          const canOpen = await Linking.canOpenURL(address);
          if (!canOpen || !mounted.current) return;
        }
        await Linking.openURL(address);
      } catch {
        // No application took it: the page stays as it is, without a message.
      }
    },
    [mounted],
  );

  // The view needs its answer at once, as a boolean: true lets it follow the address, false stops
  // it. Opening an outside address is therefore started here without being awaited.
  const onNavigate = useCallback(
    (address: string, scheme: string): boolean => {
      const decision = decideNavigation(address, scheme, {
        token: _token,
        whatsappHosts,
        serverOrigin,
      });
      switch (decision.kind) {
        case 'allow':
          return true;
        case 'load':
          // The requested navigation is dropped and this address takes its place, even when it
          // equals the view's current source, since `load` then raises the page's generation.
          _webController.current?.load(decision.address);
          return false;
        case 'external':
          void launch(decision.address, decision.askFirst);
          return false;
      }
    },
    [_token, launch],
  );

  // Fires for later loads as well as the first, so a reload brings the cover back until the
  // matching end event.
  const onLoadStart = useCallback(() => setIsLoading(true), []);
  const onLoadEnd = useCallback(() => setIsLoading(false), []);

  return (
    <View style={styles.screen}>
      <ScreenTopBar
        title={`Invoice #${orderNumber}`}
        onBack={() => navigation.goBack()}
        onRefresh={() => _webController.current?.reload()}
        actions={[
          {
            icon: 'printer',
            label: 'Print Receipt',
            disabled: receipts.busy,
            onPress: () => void receipts.print(receipt),
          },
          ...(receipts.canSharePdf
            ? [
                {
                  icon: 'file-pdf-box',
                  label: 'Share Receipt PDF',
                  disabled: receipts.busy,
                  // This entry is left out altogether when sharing is not available, whereas a
                  // running receipt action only disables it. Both entries read the same busy flag,
                  // so neither can be pressed while it is set.
                  onPress: () => void receipts.sharePdf(receipt),
                },
              ]
            : []),
        ]}
      />
      <View style={styles.body}>
        <InvoiceWebView
          ref={_webController}
          uri={_invoiceUrl}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onNavigate={onNavigate}
          style={styles.webView}
        />
        {_isLoading ? (
          <View style={styles.cover}>
            <ActivityIndicator color={palette.primary} />
            <Text style={styles.coverText}>Loading invoice...</Text>
          </View>
        ) : null}
      </View>
      {message.element}
    </View>
  );
}

/**
 * `cover` is stretched over the web view instead of replacing it: the view has to stay mounted
 * underneath to go on loading and report its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  body: { flex: 1 },
  webView: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: {
    marginTop: spacing.lg,
    color: palette.grey,
    fontFamily: fontFamilies.regular,
  },
});
