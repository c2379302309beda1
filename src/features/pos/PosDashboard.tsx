import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { money2 } from '@/core/numbers';
import type { BatchRecord, ProductRecord } from '@/core/services/types';
import { RegisterGateDialog } from '@/features/cash';
import { gateFor, type RegisterGate } from '@/features/cash';
import { useAuthServiceRef, usePosProvider } from '@/ui/hooks/sharedObjects';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import type { RootStackParamList, ScreenProps } from '@/ui/navigation/routes';
import { palette } from '@/ui/theme/appTheme';

import { BatchPicker, type BatchChoice } from './BatchPicker';
import { cartUnitCount } from './cartDisplay';
import { CartSheet } from './CartSheet';
import { DashboardTopBar } from './DashboardTopBar';
import { ProductBrowser } from './ProductBrowser';
import { RecallSheet } from './RecallSheet';
import { SideDrawer, type DrawerEntry } from './SideDrawer';

type PushedScreen = Extract<keyof RootStackParamList, 'CashRegister' | 'OrderHistory' | 'Checkout'>;

/** The selling screen: search and grid, the cart sheet, held bills and the menu. */
export function PosDashboard({ navigation }: ScreenProps<'PosDashboard'>) {
  const pos = usePosProvider();
  const auth = useAuthServiceRef();
  const message = useTransientMessage();
  const insets = useSafeAreaInsets();

  const [cartOpen, setCartOpen] = useState(false);
  const [recallOpen, setRecallOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [batchChoice, setBatchChoice] = useState<BatchChoice | null>(null);
  const [gate, setGate] = useState<RegisterGate | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [checkingRegister, setCheckingRegister] = useState(false);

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
      if (found.kind === 'closed') _showRegisterClosedDialog();
      else _showPreviousDayOpenDialog(found.dateText);
    },
    [_showRegisterClosedDialog, _showPreviousDayOpenDialog],
  );

  // First load, then the register gate once.
  useEffect(() => {
    let live = true;
    pos.fetchPosData().then(() => {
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
      navigation.navigate(screen);
      const state = navigation.getState();
      const pushed = state.routes[state.index];
      if (!pushed || pushed.name !== screen) return;
      const stop = navigation.addListener('state', (e) => {
        if (e.data.state.routes.some((route) => route.key === pushed.key)) return;
        stop();
        returnWatchers.current.delete(stop);
        if (mounted.current) void pos.fetchPosData();
      });
      returnWatchers.current.add(stop);
    },
    [mounted, navigation, pos],
  );

  /** The cart's main button: register check, then the gate or the checkout screen. */
  async function openCheckout() {
    setCheckingRegister(true);
    let isOpen: boolean;
    try {
      isOpen = await pos.checkRegisterStatus();
    } finally {
      if (mounted.current) setCheckingRegister(false);
    }
    if (!isShown()) return;
    setCartOpen(false);
    const found = gateFor(isOpen, pos.isRegisterStale, pos.registerOpenedOn);
    if (found) {
      showGate(found);
      return;
    }
    pushAndRefreshOnReturn('Checkout');
  }

  const holdBill = useCallback(() => {
    pos.holdCurrentCart(pos.selectedCustomer);
    setCartOpen(false);
    message.show('Bill put on hold', { durationMs: 4000 });
  }, [pos, message]);

  const refresh = useCallback(() => {
    void pos.fetchPosData();
  }, [pos]);

  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await pos.fetchPosData();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [mounted, pos]);

  const onProductPress = useCallback(
    (product: ProductRecord) => {
      const batches = product.batches;
      if (Array.isArray(batches) && batches.length > 0) {
        setBatchChoice({ product, batches });
      } else {
        pos.addToCart(product);
      }
    },
    [pos],
  );

  const onBatchChosen = useCallback(
    (product: ProductRecord, batch: BatchRecord) => {
      pos.addToCart(product, batch);
      setBatchChoice(null);
    },
    [pos],
  );

  const onDrawerSelect = useCallback(
    (entry: DrawerEntry) => {
      setDrawerOpen(false);
      if (entry === 'Logout') {
        void auth.logout();
      } else {
        pushAndRefreshOnReturn(entry);
      }
    },
    [auth, pushAndRefreshOnReturn],
  );

  const openCart = useCallback(() => {
    // The search field's keyboard would otherwise stay up over the sheet.
    Keyboard.dismiss();
    setCartOpen(true);
  }, []);
  const openRecall = useCallback(() => setRecallOpen(true), []);
  const openMenu = useCallback(() => setDrawerOpen(true), []);

  const hasLines = pos.cartLines.length > 0;

  return (
    <View style={styles.screen}>
      <DashboardTopBar
        editMode={pos.editingOrderId !== undefined}
        heldCount={pos.heldBills.length}
        canHold={hasLines}
        cartUnits={cartUnitCount(pos.cartLines)}
        onMenu={openMenu}
        onRecall={openRecall}
        onHold={holdBill}
        onRefresh={refresh}
        onCart={openCart}
      />

      <ProductBrowser
        catalogue={pos.catalogue}
        isLoading={pos.isLoading}
        refreshing={refreshing}
        onRefresh={pullToRefresh}
        onProductPress={onProductPress}
      />

      {hasLines ? (
        <FAB
          icon="shopping"
          label={`₹ ${money2(pos.cartTotal)}`}
          color={palette.white}
          onPress={openCart}
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
        />
      ) : null}

      <CartSheet
        visible={cartOpen}
        checkingRegister={checkingRegister}
        onDismiss={() => setCartOpen(false)}
        onCheckout={openCheckout}
        onHold={holdBill}
      />
      <BatchPicker
        choice={batchChoice}
        onChoose={onBatchChosen}
        onDismiss={() => setBatchChoice(null)}
      />
      <RecallSheet visible={recallOpen} onDismiss={() => setRecallOpen(false)} />
      <SideDrawer
        visible={drawerOpen}
        onDismiss={() => setDrawerOpen(false)}
        onSelect={onDrawerSelect}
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
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  fab: {
    position: 'absolute',
    right: 20,
    backgroundColor: palette.slate,
    borderRadius: 16,
  },
});
