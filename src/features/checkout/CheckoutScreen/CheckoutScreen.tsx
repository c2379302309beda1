import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { money2 } from '@/core/numbers';
import type { PosProvider } from '@/core/providers/posProvider';
import { fetchOrderReceipt } from '@/core/receipt/orderReceipt';
import type { PaymentMethod } from '@/core/services/cartTypes';
import type { CustomerRecord } from '@/core/services/records';
import { billReference, upiOffer, upiPayee, type UpiPayee } from '@/core/upi/upiLink';
import { RegisterGateDialog, type RegisterGate } from '@/features/cash';
import { usePosProviderRef, usePosSelector } from '@/ui/hooks/sharedObjects';
import { useReceiptActions } from '@/ui/hooks/useReceiptActions';
import { useShortcuts } from '@/ui/hooks/useShortcuts';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import { KeyboardAvoidingView } from '@/ui/keyboard';
import { LightTopBar } from '@/ui/LightTopBar';
import type { ScreenProps } from '@/ui/navigation/routes';
import { palette, spacing } from '@/ui/theme/appTheme';

import { CustomerSelectionDialog } from '../CustomerSelectionDialog';
import {
  checkoutFigures,
  initialRefundText,
  NO_SPLIT,
  tenderedForMethod,
  walletReturn,
  type SplitTexts,
} from '../settlement';
import { upiAmountPaise } from '../upiAmount';
import { CompletionDialog } from './CompletionDialog';
import { CustomerCard } from './CustomerCard';
import { MainButton } from './MainButton';
import { OrderSummaryCard } from './OrderSummaryCard';
import { PayBar } from './PayBar';
import { PaymentCard, PaymentStatus } from './PaymentCard';
import { QuestionDialog } from './QuestionDialog';
import { cardStyles } from './styles';
import { TypedText } from './typedText';
import { UpiQrPanel } from './UpiQrPanel';
import { useCheckoutSubmission, type CheckoutInputs } from './useCheckoutSubmission';

/** From this width the payment sits beside the order, so the main button needs no scrolling. */
export const TWO_COLUMN_WIDTH = 1024;

/**
 * What the screen itself draws from the POS state. The summary observes the lines and totals
 * itself, so a change elsewhere in the POS state (a register check, the order on its way)
 * redraws neither the lines nor the payment card.
 */
function checkoutPart(pos: PosProvider) {
  return {
    editing: pos.editingOrderId !== undefined,
    cartTotal: pos.cartTotal,
    oldOrderTotal: pos.oldOrderTotal,
    oldRedeemedAmount: pos.oldRedeemedAmount,
    shop: pos.shop,
    // Drawn by the main button: another checkout's order may still be on its way.
    isSubmitting: pos.isSubmitting,
  };
}

function summaryPart(pos: PosProvider) {
  return {
    lines: pos.cartLines,
    subtotal: pos.cartSubtotal,
    discount: pos.cartDiscount,
    gst: pos.cartGst,
  };
}

type SummaryProps = Parameters<typeof OrderSummaryCard>[0];

/** The order summary over the lines and totals it observes itself. */
const ObservedSummary = memo(function ObservedSummary(
  props: Omit<SummaryProps, keyof ReturnType<typeof summaryPart>>,
) {
  return <OrderSummaryCard {...props} {...usePosSelector(summaryPart)} />;
});
const CustomerCardOnce = memo(CustomerCard);
const PaymentCardOnce = memo(PaymentCard);
const MainButtonOnce = memo(MainButton);
const TopBarOnce = memo(LightTopBar);

/** The UPI QR for an amount, drawn again only when that amount (or the payee) changes. */
const UpiPanelFor = memo(function UpiPanelFor(props: { paise: number; payee: UpiPayee }) {
  const pos = usePosProviderRef();
  // The QR names the bill by its order key, which the cart keeps until it is booked.
  const offer = upiOffer(props.payee, props.paise, billReference(pos.orderKeyForSubmission()));
  return <UpiQrPanel offer={offer} payeeId={props.payee.upiId} />;
});

/** Settles the cart: customer, loyalty, payment, then the order itself. */
export function CheckoutScreen({ navigation }: ScreenProps<'Checkout'>) {
  // Read for actions and the first values; what the screen draws comes through `shown`.
  const pos = usePosProviderRef();
  const shown = usePosSelector(checkoutPart);
  const wide = useWindowDimensions().width >= TWO_COLUMN_WIDTH;
  const { editing } = shown;
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const [_selectedCustomer, setSelectedCustomer] = useState<CustomerRecord | undefined>(
    () => pos.selectedCustomer ?? pos.defaultCustomer,
  );
  const [_chosenMethod, setChosenMethod] = useState<PaymentMethod>('Cash');
  const [_redeemLoyalty, setRedeemLoyalty] = useState(false);
  // Kept outside this screen's state: a key in the field redraws the field and its status line.
  const [_tendered] = useState(
    () =>
      new TypedText(
        pos.editingOrderId === undefined && pos.cartTotal > 0 ? money2(pos.cartTotal) : '',
      ),
  );
  const [_split, setSplit] = useState<SplitTexts>(NO_SPLIT);
  const [_refund, setRefund] = useState(() =>
    pos.editingOrderId === undefined ? '' : initialRefundText(pos.cartTotal, pos.oldOrderTotal),
  );

  const [gate, setGate] = useState<RegisterGate | null>(null);
  const [customerDialogOpen, setCustomerDialogOpen] = useState(false);
  // On a phone messages sit above the pay bar, never over the main button.
  const [payBarHeight, setPayBarHeight] = useState(0);
  const message = useTransientMessage(wide ? {} : { bottom: payBarHeight });
  const receipts = useReceiptActions(message.showError);

  // A submission reads the inputs after its register check, so it needs their latest values
  // rather than the ones of the render in which the button was tapped.
  const latest: CheckoutInputs = {
    selectedCustomer: _selectedCustomer,
    chosenMethod: _chosenMethod,
    redeemLoyalty: _redeemLoyalty,
    // Read when the submission asks, so the latest key counts.
    get tendered() {
      return _tendered.value;
    },
    split: _split,
    refund: _refund,
  };
  const inputs = useRef(latest);
  useEffect(() => {
    inputs.current = latest;
  });

  const _showRegisterClosedDialog = () => setGate({ kind: 'closed' });
  const _showPreviousDayOpenDialog = (dateText: string) => setGate({ kind: 'stale', dateText });
  const showGate = (next: RegisterGate) =>
    next.kind === 'closed'
      ? _showRegisterClosedDialog()
      : _showPreviousDayOpenDialog(next.dateText);

  const {
    _isProcessing,
    _processCheckout,
    question,
    answerQuestion,
    completion,
    dismissCompletion,
  } = useCheckoutSubmission({
    pos,
    inputs,
    showGate,
    showError: message.showError,
    // Kept for later: the app's notice says so on the selling screen, ready for the next sale.
    onKept: goBack,
  });

  const figures = useMemo(
    () =>
      checkoutFigures({
        cartTotal: shown.cartTotal,
        customer: _selectedCustomer,
        redeemLoyalty: _redeemLoyalty,
        editing,
        oldOrderTotal: shown.oldOrderTotal,
      }),
    [shown.cartTotal, _selectedCustomer, _redeemLoyalty, editing, shown.oldOrderTotal],
  );
  const difference = figures.difference;
  const { due } = figures;

  // In edit mode an empty tendered input is filled with what is still owed, after the drawing
  // that found it empty; text already there is never replaced.
  useEffect(() => {
    if (!editing || difference <= 0) return;
    const fill = () => {
      if (_tendered.value === '') _tendered.set(money2(difference));
    };
    fill();
    // Emptied later: filled again once that change has been drawn.
    return _tendered.subscribe(() => queueMicrotask(fill));
  }, [editing, difference, _tendered]);

  // The customer is part of the order on its way: it cannot change under a running submission.
  const _showCustomerDialog = useCallback(() => {
    if (!_isProcessing) setCustomerDialogOpen(true);
  }, [_isProcessing]);

  const onCustomerDialogClosed = (record: CustomerRecord | undefined) => {
    setCustomerDialogOpen(false);
    if (record === undefined) return;
    setSelectedCustomer(record);
    setRedeemLoyalty(false);
    pos.selectCustomer(record);
  };

  // The one place that leaves the checkout for an order's invoice.
  const openInvoice = useCallback(
    (orderId: number) => navigation.replace('Invoice', { orderNumber: orderId }),
    [navigation],
  );

  const showPayment = !editing || difference > 0;

  // The main button and the keys start the submission of the latest drawing.
  const processLatest = useRef(_processCheckout);
  useEffect(() => {
    processLatest.current = _processCheckout;
  });
  const complete = useCallback(() => void processLatest.current(), []);

  // F9 or Ctrl+Enter completes, as the main button does (its own guards included).
  const isFocused = useIsFocused();
  useShortcuts(isFocused, { F9: complete, 'Ctrl+Enter': complete });

  const payee = useMemo(() => upiPayee(shown.shop), [shown.shop]);
  const upiPanel = useCallback(
    (tendered: string) => {
      if (!payee) return null;
      const paise = upiAmountPaise(_chosenMethod, tendered, _split, due);
      return paise > 0 ? <UpiPanelFor paise={paise} payee={payee} /> : null;
    },
    [payee, _chosenMethod, _split, due],
  );

  const toggleRedeem = useCallback(() => setRedeemLoyalty((value) => !value), []);
  const wallet = useMemo(
    () => walletReturn(shown.oldRedeemedAmount, figures, _refund),
    [shown.oldRedeemedAmount, figures, _refund],
  );
  const onMethodChange = useCallback(
    (method: PaymentMethod) => {
      setChosenMethod(method);
      _tendered.set(tenderedForMethod(method, _tendered.value, due));
    },
    [_tendered, due],
  );

  const customerCard = (
    <CustomerCardOnce
      customer={_selectedCustomer}
      onChange={_showCustomerDialog}
      disabled={_isProcessing}
    />
  );
  const summaryCard = (
    <ObservedSummary
      figures={figures}
      oldOrderTotal={shown.oldOrderTotal}
      redeemLoyalty={_redeemLoyalty}
      onToggleRedeem={toggleRedeem}
      refund={_refund}
      wallet={wallet}
      onRefundChange={setRefund}
    />
  );
  const paymentCard = showPayment ? (
    <PaymentCardOnce
      method={_chosenMethod}
      onMethodChange={onMethodChange}
      tendered={_tendered}
      // With a keyboard at the counter the cashier types the amount first; on a phone the
      // soft keyboard would cover the bill instead.
      focusTendered={Platform.OS === 'web'}
      split={_split}
      onSplitChange={setSplit}
      due={due}
      statusElsewhere={!wide}
      upiPanel={payee ? upiPanel : undefined}
    />
  ) : null;
  const mainButton = (
    <MainButtonOnce
      label={editing ? 'Update Order' : 'Complete Order'}
      color={editing ? palette.amber : palette.success}
      busy={_isProcessing}
      onPress={complete}
    />
  );

  return (
    <View style={styles.screen}>
      <TopBarOnce title="Checkout" onBack={goBack} />
      <KeyboardAvoidingView style={cardStyles.flex} behavior="padding">
        <ScrollView
          style={cardStyles.flex}
          contentContainerStyle={[styles.content, wide ? styles.contentWide : null]}
          keyboardShouldPersistTaps="handled"
        >
          {wide ? (
            <View style={styles.columns}>
              <View style={styles.column}>
                {customerCard}
                {summaryCard}
              </View>
              <View style={styles.column}>
                {paymentCard}
                {mainButton}
              </View>
            </View>
          ) : (
            <>
              {customerCard}
              {summaryCard}
              {paymentCard}
            </>
          )}
        </ScrollView>
        {wide ? null : (
          // Phones and portrait tablets: what the cashier needs to finish never scrolls away.
          <PayBar
            status={
              showPayment ? (
                <PaymentStatus
                  method={_chosenMethod}
                  tendered={_tendered}
                  split={_split}
                  due={due}
                />
              ) : null
            }
            due={showPayment ? due : undefined}
            button={mainButton}
            onHeight={setPayBarHeight}
          />
        )}
      </KeyboardAvoidingView>

      {customerDialogOpen ? <CustomerSelectionDialog onClose={onCustomerDialogClosed} /> : null}
      <RegisterGateDialog
        gate={gate}
        place="checkout"
        onCancel={() => setGate(null)}
        onGoToRegister={() => {
          setGate(null);
          navigation.push('CashRegister');
        }}
      />
      <QuestionDialog question={question} onAnswer={answerQuestion} />
      <CompletionDialog
        completion={completion}
        onNewOrder={() => {
          dismissCompletion();
          navigation.goBack();
        }}
        onViewInvoice={(orderId) => {
          dismissCompletion();
          openInvoice(orderId);
        }}
        printing={receipts.busy}
        onPrintReceipt={(done) =>
          void receipts.print(
            done.receipt ?? (() => fetchOrderReceipt(pos.api, done.orderId!, pos.shop)),
          )
        }
      />
      {message.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  contentWide: { padding: spacing.xxl, width: '100%', maxWidth: 1280, alignSelf: 'center' },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xxl },
  column: { flex: 1, gap: spacing.lg },
});
