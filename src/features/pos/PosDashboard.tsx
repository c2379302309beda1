import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { money2 } from '@/core/numbers';
import type { PosProvider } from '@/core/providers/posProvider';
import type { TillUser } from '@/core/services/cartTypes';
import type { BatchRecord, ProductRecord } from '@/core/services/records';
import { RegisterGateDialog } from '@/features/cash';
import { gateFor, type RegisterGate } from '@/features/cash';
import { OutboxBadge, OutboxSheet, SignOutQuestion } from '@/features/outbox';
import {
  CoveredScreen,
  PosUpdatesPaused,
  useAuthServiceRef,
  usePosProviderRef,
  usePosSelector,
} from '@/ui/hooks/sharedObjects';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useShortcuts } from '@/ui/hooks/useShortcuts';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import type { RootStackParamList, ScreenProps } from '@/ui/navigation/routes';
import { palette, radius } from '@/ui/theme/appTheme';

import { BatchPicker, type BatchChoice } from './BatchPicker';
import { suggestedHoldName } from './cartDisplay';
import { cartPlacement } from './cartPlacement';
import { CartPanel, CartSheet } from './CartSheet';
import { CatalogueUnavailable, KeptCatalogueBanner } from './CatalogueStatus';
import { DashboardTopBar } from './DashboardTopBar';
import { HandoverDialog, HoldBillDialog } from './HeldBillDialogs';
import { OpenCartLine } from './openCartLine';
import { ProductBrowser, type SearchFieldHandle } from './ProductBrowser';
import { productsWithBarcode } from './productFilter';
import { RecallSheet } from './RecallSheet';
import { RegisterCheck } from './registerCheck';
import { ShortcutsDialog } from './ShortcutsDialog';
import { SideDrawer, type DrawerEntry } from './SideDrawer';

type PushedScreen = Extract<keyof RootStackParamList, 'CashRegister' | 'OrderHistory' | 'Checkout'>;

/** The selling screen: search and grid, the cart sheet, held bills and the menu. */
export function PosDashboard({ navigation }: ScreenProps<'PosDashboard'>) {
  // Under the checkout (or any pushed screen) the selling screen is not drawn again: what
  // changed meanwhile is drawn once it is on top again.
  const covered = !useIsFocused();
  // Its parts read this as they draw; covering the screen draws none of them again.
  const [coveredScreen] = useState(() => new CoveredScreen());
  useLayoutEffect(() => coveredScreen.set(covered), [coveredScreen, covered]);
  // Read for actions; what the screen draws of it comes through `shown`, observed narrowly.
  const pos = usePosProviderRef();
  const shown = usePosSelector(dashboardPart, { paused: covered });
  const auth = useAuthServiceRef();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const placement = cartPlacement(window.width, window.height);
  const docked = placement.kind !== 'sheet';
  // Messages take the free space: over the grid beside or above a docked cart, above the
  // floating cart button on a phone.
  const message = useTransientMessage(
    placement.kind === 'side'
      ? { right: placement.size }
      : placement.kind === 'below'
        ? { bottom: placement.size }
        : shown.hasLines
          ? { bottom: FAB_CLEARANCE + insets.bottom }
          : {},
  );
  const { show: showMessage, showError } = message;
  // The open row is observed by the cart alone: a scan opens its line without this screen
  // being drawn again.
  const [openLine] = useState(() => new OpenCartLine());
  const openAddedLine = useCallback(
    (product: ProductRecord, batch?: BatchRecord) =>
      openLine.openAdded(pos.cartLines, product, batch),
    [pos, openLine],
  );

  const [cartOpen, setCartOpen] = useState(false);
  const [recallOpen, setRecallOpen] = useState(false);
  const [outboxOpen, setOutboxOpen] = useState(false);
  const [askSignOut, setAskSignOut] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const [batchChoice, setBatchChoice] = useState<BatchChoice | null>(null);
  const [gate, setGate] = useState<RegisterGate | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The cart's buttons observe it themselves: the check redraws them, not this screen.
  const [registerCheck] = useState(() => new RegisterCheck());
  // Read by handlers that may run twice before the next redraw (a double tap).
  const checking = useRef(false);
  const searchRef = useRef<SearchFieldHandle>(null);

  const mounted = useMountedRef();
  // Listeners waiting for a pushed screen to go; dropped with the dashboard.
  const returnWatchers = useRef(new Set<() => void>());
  useEffect(() => {
    const watchers = returnWatchers.current;
    return () => {
      for (const stop of watchers) stop();
      watchers.clear();
    };
  }, []);

  /** Mounted and the top screen: results that end after the cashier left are dropped. */
  function isShown(): boolean {
    return mounted.current && navigation.isFocused();
  }

  const _showRegisterClosedDialog = useCallback(() => setGate({ kind: 'closed' }), []);
  const _showPreviousDayOpenDialog = useCallback(
    (dateText: string) => setGate({ kind: 'stale', dateText }),
    [],
  );
  const showGate = useCallback(
    (found: RegisterGate) => {
      // A dialog is drawn above the screen it belongs to, not under a sheet or the menu.
      setDrawerOpen(false);
      setCartOpen(false);
      setRecallOpen(false);
      setBatchChoice(null);
      if (found.kind === 'closed') _showRegisterClosedDialog();
      else _showPreviousDayOpenDialog(found.dateText);
    },
    [_showRegisterClosedDialog, _showPreviousDayOpenDialog],
  );

  // First load, then the register gate once.
  useEffect(() => {
    let live = true;
    void pos.fetchPosData().then(() => {
      if (!live || !isShown()) return;
      const found = gateFor(pos.isRegisterOpen, pos.isRegisterStale, pos.registerOpenedOn);
      if (found) showGate(found);
    });
    return () => {
      live = false;
    };
    // Runs once, when the screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Pushes a screen over the dashboard and reloads the catalogue and register flags once that
   * screen is gone (closed, or replaced as the checkout is by the invoice).
   */
  const pushAndRefreshOnReturn = useCallback(
    (screen: PushedScreen) => {
      // A gate left open here would be drawn over the pushed screen.
      setGate(null);
      navigation.navigate(screen);
      const state = navigation.getState();
      const pushed = state.routes[state.index];
      if (!pushed || pushed.name !== screen) return;
      const stop = navigation.addListener('state', (e) => {
        if (e.data.state.routes.some((route) => route.key === pushed.key)) return;
        stop();
        returnWatchers.current.delete(stop);
        // In the background: the next sale starts at once; the new stock shows when it comes.
        if (mounted.current) void pos.fetchPosData({ inBackground: true });
      });
      returnWatchers.current.add(stop);
    },
    [mounted, navigation, pos],
  );

  // The same function for every drawing, so the cart is not drawn again for a new one.
  const latestOpenCheckout = useRef(openCheckout);
  useEffect(() => {
    latestOpenCheckout.current = openCheckout;
  });
  const checkout = useCallback(() => void latestOpenCheckout.current(), []);

  /** The cart's main button: register check, then the gate or the checkout screen. */
  async function openCheckout() {
    if (checking.current) return;
    checking.current = true;
    registerCheck.set(true);
    // The checkout opens on the cart the check was asked for, not on one changed meanwhile.
    const cartAtStart = cartSnapshot(pos);
    let isOpen: boolean;
    try {
      isOpen = await pos.checkRegisterStatus();
    } finally {
      checking.current = false;
      registerCheck.set(false);
    }
    if (!isShown()) return;
    if (cartSnapshot(pos) !== cartAtStart) return;
    setCartOpen(false);
    const found = gateFor(isOpen, pos.isRegisterStale, pos.registerOpenedOn);
    if (found) {
      showGate(found);
      return;
    }
    pushAndRefreshOnReturn('Checkout');
  }

  const refresh = useCallback(() => {
    void pos.fetchPosData();
  }, [pos]);

  const refreshFromPull = useCallback(async () => {
    setRefreshing(true);
    try {
      await pos.fetchPosData();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [mounted, pos]);
  const pullToRefresh = useCallback(() => void refreshFromPull(), [refreshFromPull]);

  /**
   * Gives the focus back to the search field where that raises no keyboard. Called before a
   * sheet opens as well: a browser's dialog hands the focus back to what had it when it opened.
   */
  const focusSearch = useCallback(() => {
    const field = searchRef.current;
    if (field?.keepsFocus()) field.focus();
  }, []);
  /** After a sheet has gone: a device does not move the focus back by itself. */
  const focusSearchAfterSheet = useCallback(() => {
    if (Platform.OS !== 'web') focusSearch();
  }, [focusSearch]);

  const onProductPress = useCallback(
    (product: ProductRecord) => {
      focusSearch();
      const batches = product.batches;
      if (Array.isArray(batches) && batches.length > 0) {
        setBatchChoice({ product, batches });
      } else {
        pos.addToCart(product);
        openAddedLine(product);
      }
    },
    [pos, focusSearch, openAddedLine],
  );

  const onBatchChosen = useCallback(
    (product: ProductRecord, batch: BatchRecord) => {
      pos.addToCart(product, batch);
      openAddedLine(product, batch);
      setBatchChoice(null);
      focusSearchAfterSheet();
    },
    [pos, focusSearchAfterSheet, openAddedLine],
  );

  /** HOLD (the cart's or the top bar's): asks for the bill's short name first. */
  const [holdAsked, setHoldAsked] = useState(false);
  const holdBill = useCallback(() => {
    if (checking.current || pos.cartLines.length === 0) return;
    setCartOpen(false);
    setHoldAsked(true);
  }, [pos]);

  const holdWithName = useCallback(
    (name: string) => {
      setHoldAsked(false);
      const { stored } = pos.holdCurrentCart(pos.selectedCustomer, name);
      focusSearchAfterSheet();
      // Said only once the bill is on the device; a failed write has its own message.
      void stored.then((ok) => {
        if (ok) showMessage('Bill put on hold', { durationMs: 4000 });
      });
    },
    [pos, showMessage, focusSearchAfterSheet],
  );
  const cancelHold = useCallback(() => {
    setHoldAsked(false);
    focusSearchAfterSheet();
  }, [focusSearchAfterSheet]);

  // The signed-in user works the till from here on. A bill someone else left in progress is not
  // taken over without asking whether to keep it or hold it.
  const [handover, setHandover] = useState<TillUser | null>(() => {
    const user = auth.user;
    const owner = pos.cartOwner;
    return pos.hasBillInProgress && user && owner && owner.id !== user.id ? owner : null;
  });
  const [handoverEditing] = useState(() => pos.editingOrderId !== undefined);
  useEffect(() => {
    pos.setCashier(auth.user);
  }, [pos, auth]);
  const keepHandedOver = useCallback(() => {
    setHandover(null);
    pos.takeOverCart();
  }, [pos]);
  const holdHandedOver = useCallback(() => {
    setHandover(null);
    const { stored } = pos.holdCurrentCart(pos.selectedCustomer);
    void stored.then((ok) => {
      if (ok) showMessage('Bill put on hold', { durationMs: 4000 });
    });
  }, [pos, showMessage]);

  /** Enter in the search field or a camera read: a code that names one product adds it. */
  const onScan = useCallback(
    (text: string) => {
      const code = text.trim();
      if (code === '') return;
      const found = productsWithBarcode(pos.catalogue, code);
      if (found.length === 1) {
        searchRef.current?.clear();
        onProductPress(found[0]);
      } else if (found.length === 0) {
        showError(`No product with barcode ${code}`);
      } else {
        // The field keeps the code, so the grid shows the products that share it.
        showError(`${found.length} products have barcode ${code}`);
      }
    },
    [pos, onProductPress, showError],
  );

  const onDrawerSelect = useCallback(
    (entry: DrawerEntry) => {
      setDrawerOpen(false);
      if (entry === 'Logout') {
        // Sales kept on the device stay there; the cashier hears so before signing out.
        if (pos.outbox.entries.length > 0) setAskSignOut(true);
        else void auth.logout();
      } else if (entry === 'Shortcuts') {
        setShortcutsOpen(true);
      } else {
        pushAndRefreshOnReturn(entry);
      }
    },
    [auth, pos, pushAndRefreshOnReturn],
  );

  /** Before a sheet or the menu opens. */
  const beforeSheet = useCallback(() => {
    if (searchRef.current?.keepsFocus()) focusSearch();
    // The search field's keyboard would otherwise stay up over the sheet.
    else Keyboard.dismiss();
  }, [focusSearch]);
  const openCart = useCallback(() => {
    beforeSheet();
    setCartOpen(true);
  }, [beforeSheet]);
  const openRecall = useCallback(() => {
    beforeSheet();
    setRecallOpen(true);
  }, [beforeSheet]);
  const openOutbox = useCallback(() => {
    beforeSheet();
    setOutboxOpen(true);
  }, [beforeSheet]);
  const closeOutbox = useCallback(() => {
    setOutboxOpen(false);
    focusSearchAfterSheet();
  }, [focusSearchAfterSheet]);
  const outboxMessage = useCallback(
    (text: string, error?: boolean) => (error ? showError(text) : showMessage(text)),
    [showError, showMessage],
  );
  const outboxAction = useCallback(
    (otherwise: ReactNode) => <OutboxBadge onPress={openOutbox} otherwise={otherwise} />,
    [openOutbox],
  );
  const openMenu = useCallback(() => {
    beforeSheet();
    setDrawerOpen(true);
  }, [beforeSheet]);
  const closeCart = useCallback(() => {
    setCartOpen(false);
    focusSearchAfterSheet();
  }, [focusSearchAfterSheet]);
  const closeRecall = useCallback(() => {
    setRecallOpen(false);
    focusSearchAfterSheet();
  }, [focusSearchAfterSheet]);
  const closeBatchPicker = useCallback(() => {
    setBatchChoice(null);
    focusSearchAfterSheet();
  }, [focusSearchAfterSheet]);
  const closeMenu = useCallback(() => {
    setDrawerOpen(false);
    // The menu is no window of its own: nothing hands the focus back by itself, on the web either.
    focusSearch();
  }, [focusSearch]);

  const { hasLines } = shown;
  // No catalogue at all and none could be loaded: say why instead of "No products found".
  const freshness = shown.freshness;
  const catalogueUnavailable =
    freshness.kind === 'unavailable' && shown.catalogue.length === 0 && !shown.isLoading
      ? freshness.reason
      : null;

  // A hardware keyboard at the counter: the same steps as the buttons, with their guards.
  useShortcuts(!covered, {
    F2: () => searchRef.current?.focus(),
    '/': () => searchRef.current?.focus(),
    F4: () => {
      if (pos.cartLines.length > 0 && !checking.current) holdBill();
    },
    F6: openRecall,
    F9: () => {
      if (pos.cartLines.length > 0 || pos.editingOrderId !== undefined) void openCheckout();
    },
  });

  return (
    <PosUpdatesPaused.Provider value={coveredScreen}>
      <SideDrawer
        open={drawerOpen}
        onOpen={openMenu}
        onDismiss={closeMenu}
        onSelect={onDrawerSelect}
      >
        <View style={styles.screen}>
          <DashboardTopBar
            editMode={shown.editMode}
            heldCount={shown.heldCount}
            registerCheck={registerCheck}
            covered={
              cartOpen ||
              recallOpen ||
              outboxOpen ||
              askSignOut ||
              drawerOpen ||
              shortcutsOpen ||
              batchChoice !== null ||
              gate !== null
            }
            outboxAction={outboxAction}
            onMenu={openMenu}
            onRecall={openRecall}
            onHold={holdBill}
            onRefresh={refresh}
            onCart={openCart}
          />

          <View style={[styles.body, placement.kind === 'below' && styles.bodyColumn]}>
            <View style={styles.browser}>
              <KeptCatalogueBanner freshness={freshness} onRetry={refresh} />
              {catalogueUnavailable ? (
                <CatalogueUnavailable reason={catalogueUnavailable} onRetry={refresh} />
              ) : (
                <ProductBrowser
                  catalogue={shown.catalogue}
                  isLoading={shown.isLoading}
                  refreshing={refreshing}
                  bottomInset={insets.bottom}
                  searchRef={searchRef}
                  onRefresh={pullToRefresh}
                  onProductPress={onProductPress}
                  onScan={onScan}
                  onMessage={showMessage}
                />
              )}
            </View>
            {placement.kind !== 'sheet' ? (
              <CartPanel
                placement={placement.kind}
                size={placement.size}
                split={placement.split}
                registerCheck={registerCheck}
                onCheckout={checkout}
                onHold={holdBill}
                openLine={openLine}
              />
            ) : null}
          </View>

          {hasLines && !docked ? (
            <CartFab onPress={openCart} style={[styles.fab, { bottom: 16 + insets.bottom }]} />
          ) : null}

          <CartSheet
            visible={cartOpen}
            registerCheck={registerCheck}
            onDismiss={closeCart}
            onCheckout={checkout}
            onHold={holdBill}
            openLine={openLine}
          />
          <BatchPicker choice={batchChoice} onChoose={onBatchChosen} onDismiss={closeBatchPicker} />
          <RecallSheet visible={recallOpen} onDismiss={closeRecall} />
          <OutboxSheet visible={outboxOpen} onDismiss={closeOutbox} onMessage={outboxMessage} />
          <SignOutQuestion
            visible={askSignOut}
            waiting={pos.outbox.entries.length}
            onCancel={() => setAskSignOut(false)}
            onSignOut={() => {
              setAskSignOut(false);
              void auth.logout();
            }}
          />
          <ShortcutsDialog
            visible={shortcutsOpen}
            onDismiss={() => {
              setShortcutsOpen(false);
              focusSearchAfterSheet();
            }}
          />
          <HoldBillDialog
            visible={holdAsked}
            suggested={suggestedHoldName(pos.selectedCustomer, pos.defaultCustomer)}
            onHold={holdWithName}
            onCancel={cancelHold}
          />
          <HandoverDialog
            previous={handover}
            editing={handoverEditing}
            onKeep={keepHandedOver}
            onHold={holdHandedOver}
          />
          <RegisterGateDialog
            gate={gate}
            place="pos"
            onCancel={() => setGate(null)}
            onGoToRegister={() => {
              setGate(null);
              pushAndRefreshOnReturn('CashRegister');
            }}
          />
          {message.element}
        </View>
      </SideDrawer>
    </PosUpdatesPaused.Provider>
  );
}

/** What the selling screen itself draws of the POS state; the cart's parts observe their own. */
function dashboardPart(pos: PosProvider) {
  return {
    editMode: pos.editingOrderId !== undefined,
    heldCount: pos.heldBills.length,
    hasLines: pos.cartLines.length > 0,
    catalogue: pos.catalogue,
    isLoading: pos.isLoading,
    freshness: pos.catalogueFreshness,
  };
}

/** The floating cart button with the total; redrawn when the total changes. */
function CartFab(props: { onPress: () => void; style: StyleProp<ViewStyle> }) {
  const total = usePosSelector((pos) => pos.cartTotal);
  return (
    <FAB
      icon="shopping"
      label={`₹ ${money2(total)}`}
      testID="floating-cart"
      color={palette.white}
      onPress={props.onPress}
      style={props.style}
    />
  );
}

/** The cart as it stands: lines, their values and the order being edited. */
function cartSnapshot(pos: {
  cartLines: readonly unknown[];
  editingOrderId: number | undefined;
}): string {
  return JSON.stringify([pos.editingOrderId ?? null, pos.cartLines]);
}

/** The floating cart button's height and its distance from the bottom edge. */
const FAB_CLEARANCE = 16 + 56;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  body: { flex: 1, flexDirection: 'row' },
  bodyColumn: { flexDirection: 'column' },
  browser: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 20,
    backgroundColor: palette.slate,
    borderRadius: radius.lg,
  },
});
