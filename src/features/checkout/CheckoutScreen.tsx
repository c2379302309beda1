/*
 * Shows the cart for settlement, takes the payment or refund inputs and sends a new or edited
 * order to the back-end. The inputs live in the screen's state and the cart in the shared pos
 * object; checkoutFigures combines both on each render for display, while a submission builds its
 * own request from the latest inputs. A submission first checks the register, then posts, then
 * clears the cart and opens the completion dialog. A register problem opens the gate dialog
 * whether it is found by that check or named in the back-end's refusal. The small components below
 * the screen hold no state of their own and report changes through callbacks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Checkbox,
  Chip,
  Dialog,
  Divider,
  Icon,
  Portal,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { AppException, describeError } from '@/core/errors';
import { lenientNumber, money2, valueText } from '@/core/numbers';
import { cartValueText } from '@/core/providers/cartItem';
import { ApiService } from '@/core/services/apiService';
import { endpoints } from '@/core/services/endpoints';
import {
  isPlainObject,
  type CartItem,
  type CustomerRecord,
  type PaymentMethod,
} from '@/core/services/types';
import { RegisterGateDialog } from '@/features/cash';
import { gateFor, gateForFailure, type RegisterGate } from '@/features/cash';
import { usePosProvider } from '@/ui/hooks/sharedObjects';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import type { ScreenProps } from '@/ui/navigation/routes';
import { ScreenTopBar } from '@/ui/ScreenTopBar';
import { componentStyles, fontFamilies, palette } from '@/ui/theme/appTheme';

import { CustomerSelectionDialog } from './CustomerSelectionDialog';
import { receivedOrZero, shownText } from './recordText';
import {
  buildOrderRequest,
  checkoutFigures,
  refundFigures,
  splitStatus,
  tenderedStatus,
  type SplitTexts,
  type StatusLine,
} from './settlement';

/**
 * The chips are drawn in this order. 'Split' swaps the single tendered input for four amount
 * inputs; the other names also serve as the label of that single input, as in "UPI Tendered".
 */
const METHODS: readonly PaymentMethod[] = ['Cash', 'UPI', 'Card', 'Split'];

/**
 * The customer record with the numeric id 1 counts as the walk-in customer, for whom CustomerCard
 * shows no due or wallet badge.
 */
function isWalkIn(customer: CustomerRecord): boolean {
  return customer.id === 1;
}

/** What the completion dialog needs: the order id, when the reply gave a usable one. */
interface Completion {
  /**
   * Undefined still counts as a completed order: the dialog opens, but without its invoice button.
   */
  orderId: number | undefined;
}

export function CheckoutScreen({ navigation }: ScreenProps<'Checkout'>) {
  const pos = usePosProvider();
  // Only undefined means a new sale; any other order id puts the screen in edit mode, which
  // changes the totals block, the main button and the endpoint used.
  const editing = pos.editingOrderId !== undefined;

  // --- _CheckoutScreenState ------------------------------------------------------------------
  const [api] = useState(() => new ApiService());
  // The initializer runs once, on the first render. Later choices reach both this state and pos
  // through _onCustomerDialogClosed, so the two have to be written together.
  const [selectedCustomer, setSelectedCustomer] = useState<CustomerRecord | undefined>(
    () => pos.selectedCustomer ?? pos.defaultCustomer,
  );
  const [chosenMethod, setChosenMethod] = useState<PaymentMethod>('Cash');
  const [redeemLoyalty, setRedeemLoyalty] = useState(false);
  const [isProcessing, setIsProcessing] = useState(false);
  // A new sale starts with the whole cart total as tendered, so a total of 250 gives money2(250).
  // An edit or a zero total starts empty; for an edit, the effect further down fills in what is
  // owed.
  const [tendered, setTendered] = useState(() =>
    pos.editingOrderId === undefined && pos.cartTotal > 0 ? money2(pos.cartTotal) : '',
  );
  // Kept apart from the single tendered text, so switching between Split and another method loses
  // neither set of inputs.
  const [split, setSplit] = useState<SplitTexts>({ cash: '', upi: '', card: '', bank: '' });
  // Suggests a full refund when an edit makes the order cheaper: a cart total of 800 against an
  // old total of 1000 gives -200, so the input starts as money2(200). It is worked out once, and
  // afterwards the text belongs to the user.
  const [refund, setRefund] = useState(() => {
    const old = pos.oldOrderTotal;
    if (pos.editingOrderId === undefined || old === undefined) return '';
    const difference = pos.cartTotal - old;
    return difference < 0 ? money2(Math.abs(difference)) : '';
  });

  // Null means no gate dialog. The check before sending and the handling of a refused order both
  // set this one state, so at most one gate shows at a time.
  const [gate, setGate] = useState<RegisterGate | null>(null);
  const [customerDialogOpen, setCustomerDialogOpen] = useState(false);
  // Visibility depends on this being non-null, not on the order id inside it.
  const [completion, setCompletion] = useState<Completion | null>(null);
  const message = useTransientMessage();

  const mounted = useMountedRef();

  // A submission reads the inputs after its register check, so it needs their latest values
  // rather than the ones of the render in which the button was tapped.
  const latest = useRef({ selectedCustomer, chosenMethod, redeemLoyalty, tendered, split, refund });
  // There is no dependency list on purpose: the ref is refreshed after every render, so whichever
  // input changed, a submission that is waiting will read it.
  useEffect(() => {
    latest.current = { selectedCustomer, chosenMethod, redeemLoyalty, tendered, split, refund };
  });

  // Taps arriving while an attempt runs (the register check included) start nothing; the
  // redrawn button alone would let a second tap through before the first redraw.
  const submitting = useRef(false);

  // Recomputed on every render, so ticking the loyalty box or changing the customer updates the
  // payable amount and the status lines at once.
  const figures = checkoutFigures({
    cartTotal: pos.cartTotal,
    customer: selectedCustomer,
    redeemLoyalty,
    editing,
    oldOrderTotal: pos.oldOrderTotal,
  });
  // The sign decides the edit layout: above zero is extra money to collect, below zero a refund,
  // and zero an even exchange.
  const difference = figures.difference;

  // In edit mode an empty tendered input is filled with what is still owed, after the drawing
  // that found it empty; text already there is never replaced.
  useEffect(() => {
    // Emptying the input by hand while money is owed also meets this condition, so the owed amount
    // comes back. The updater tests the current text again, so text entered in the meantime is
    // kept, and the filled value ends the cycle because it is no longer empty.
    if (editing && difference > 0 && tendered === '') {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- filled after the drawing that found it empty
      setTendered((current) => (current === '' ? money2(difference) : current));
    }
  }, [editing, difference, tendered]);

  const _showRegisterClosedDialog = () => setGate({ kind: 'closed' });
  const _showPreviousDayOpenDialog = (dateText: string) => setGate({ kind: 'stale', dateText });
  // Testing kind narrows the union, which is what makes dateText available for the stale gate.
  const _showGate = (next: RegisterGate) =>
    next.kind === 'closed'
      ? _showRegisterClosedDialog()
      : _showPreviousDayOpenDialog(next.dateText);

  const _showCustomerDialog = () => setCustomerDialogOpen(true);

  // Undefined means the dialog closed without a choice, and then the customer and the loyalty tick
  // stay as they were.
  const _onCustomerDialogClosed = (record: CustomerRecord | undefined) => {
    setCustomerDialogOpen(false);
    if (record === undefined) return;
    setSelectedCustomer(record);
    // The tick was made against the previous customer's wallet, so a new choice has to be opted in
    // again.
    setRedeemLoyalty(false);
    // A plain assignment to the shared state object, which does not notify for this field.
    // eslint-disable-next-line react-hooks/immutability -- an external observable, not React state
    pos.selectedCustomer = record;
  };

  // The one place that leaves the checkout for an order's invoice.
  const _openInvoice = useCallback(
    (orderId: number) => navigation.replace('Invoice', { orderNumber: orderId }),
    [navigation],
  );

  // Runs one attempt in a fixed order: claim the submitting flag, check the register, build and
  // post the request, then clear the cart and show completion. The outer try releases the flag,
  // while the inner one covers only the part during which the button shows its progress indicator.
  const _processCheckout = async () => {
    // Reads a ref rather than isProcessing, because a state value stays the same within a render
    // and is set only after the register check.
    if (submitting.current) return;
    // An empty cart stops a new sale but not an edit, which may be sent with no lines left.
    if (pos.cartLines.length === 0 && pos.editingOrderId === undefined) return;
    // Set before the first await, so a second tap during the register check finds it already true.
    submitting.current = true;
    try {
      const isOpen = await pos.checkRegisterStatus();
      // The stale flag and opening date are read after the await, so they are the values held once
      // the check has finished. A closed register takes precedence over a stale one here.
      const blocked = gateFor(isOpen, pos.isRegisterStale, pos.registerOpenedOn);
      if (blocked) {
        // The screen may have been left during the check. The return still passes through the
        // outer finally, so the next attempt is not locked out.
        if (mounted.current) _showGate(blocked);
        return;
      }
      // Progress starts only once the gate lets the order through; a blocked attempt never shows
      // the indicator.
      if (mounted.current) setIsProcessing(true);
      try {
        // Taken after the register check, so an amount edited while that check ran is the one that
        // is sent.
        const state = latest.current;
        // Read once and used for the request, the endpoint and the resulting order id, so these
        // three agree even if pos changes while the post is pending.
        const editingOrderId = pos.editingOrderId;
        // Cart lines, totals and the GST flag come straight from pos, while the customer, method
        // and typed texts come from the ref. The texts are passed as typed, leaving their parsing
        // to buildOrderRequest.
        const request = buildOrderRequest({
          cartLines: pos.cartLines,
          customer: state.selectedCustomer,
          method: state.chosenMethod,
          redeemLoyalty: state.redeemLoyalty,
          tenderedText: state.tendered,
          split: state.split,
          refundText: state.refund,
          chargeGst: pos.chargeGst,
          cartTotal: pos.cartTotal,
          editingOrderId,
          oldOrderTotal: pos.oldOrderTotal,
        });
        const address = editingOrderId !== undefined ? endpoints.editOrder() : endpoints.checkout();
        const reply = await api.post(address, request as unknown as Record<string, unknown>);
        // Success needs a plain object whose status is exactly 'success'; a reply of any other
        // shape counts as a refusal.
        if (!isPlainObject(reply) || reply.status !== 'success') {
          const refusal = isPlainObject(reply) ? reply.message : undefined;
          // Throwing sends a refusal down the same path as a failed post, so the catch below can
          // look for register markers in either. Without a message in the reply, the text is
          // 'Checkout failed'.
          throw new AppException(
            refusal === undefined || refusal === null ? 'Checkout failed' : valueText(refusal),
          );
        }
        // An edit already knows its id, so the reply's data is read only for a new order.
        let orderId: number | undefined = editingOrderId;
        if (editingOrderId === undefined) {
          const data = reply.data;
          const id = isPlainObject(data) ? data.order_id : undefined;
          // Accepts only a safe integer: 57 is kept, while "57", 5.7 or a missing id becomes
          // undefined. That does not undo the success; it only removes the way to the invoice.
          orderId = typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
        }
        // Happens only after a confirmed success, so a failed attempt keeps the cart for another
        // try. It is not guarded by mounted, because the shared cart must be emptied even if the
        // screen has gone.
        pos.clearCart();
        if (mounted.current) setCompletion({ orderId });
      } catch (error) {
        // With the screen gone there is nowhere to show a dialog or message, so the failure ends
        // here.
        if (!mounted.current) return;
        const text = describeError(error);
        // The register can be refused by the back-end even after the check passed. A text
        // containing 'REGISTER_CLOSED', for example, opens the closed gate, and one without a
        // known marker is shown as a passing error message.
        const refusedBy = gateForFailure(text, pos.registerOpenedOn);
        if (refusedBy) _showGate(refusedBy);
        else message.showError(`Error: ${text}`);
      } finally {
        // Runs after success and failure alike, so the button becomes usable again in both cases.
        if (mounted.current) setIsProcessing(false);
      }
    } finally {
      // Released last, on every way out of the outer try, including the early return for a blocked
      // register.
      submitting.current = false;
    }
  };

  // A new sale always shows the payment card. An edit shows it only when there is extra to
  // collect, since a refund or an even exchange takes no payment.
  const showPayment = !editing || difference > 0;

  // The amounts shown come from two places: subtotal, discount and GST are read from pos, while
  // wallet, payable and due come from figures. The loyalty row appears only for a wallet above
  // zero, and both status lines are measured against figures.due.
  return (
    <View style={styles.screen}>
      <ScreenTopBar title="Checkout" onBack={() => navigation.goBack()} />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <CustomerCard customer={selectedCustomer} onChange={_showCustomerDialog} />
          <View style={styles.card}>
            <View style={styles.summaryHeader}>
              <Text style={styles.summaryTitle}>Order Summary</Text>
              {editing ? (
                <Text style={styles.oldTotal}>
                  {`Old Total: ₹ ${money2(pos.oldOrderTotal ?? 0)}`}
                </Text>
              ) : null}
            </View>
            <View style={styles.cardBody}>
              {pos.cartLines.map((line, index) => (
                <SummaryLine key={index} line={line} />
              ))}
              <Divider style={styles.divider} />
              <AmountRow label="Subtotal:" value={`₹ ${money2(pos.cartSubtotal)}`} />
              <AmountRow
                label="Discount:"
                value={`- ₹ ${money2(pos.cartDiscount)}`}
                color={palette.error}
              />
              <AmountRow label="GST Tax:" value={`₹ ${money2(pos.cartGst)}`} />
              <Divider style={styles.divider} />
              {figures.wallet > 0 ? (
                <>
                  <RedeemRow
                    title={`Redeem Loyalty Points (Bal: ₹ ${money2(figures.wallet)})`}
                    subtitle={`Max redeemable: ₹ ${money2(figures.redeemable)}`}
                    checked={redeemLoyalty}
                    onToggle={() => setRedeemLoyalty((value) => !value)}
                  />
                  <Divider style={styles.divider} />
                </>
              ) : null}
              {editing ? (
                <SettlementBlock
                  payable={figures.payable}
                  difference={difference}
                  refund={refund}
                  onRefundChange={setRefund}
                />
              ) : (
                <View style={styles.totalRow}>
                  <Text style={styles.totalLabel}>Grand Total</Text>
                  <Text
                    style={styles.totalValue}
                    testID="payable-amount"
                  >{`₹ ${money2(figures.payable)}`}</Text>
                </View>
              )}
            </View>
          </View>
          {showPayment ? (
            <View style={[styles.card, styles.cardBody]}>
              <Text style={styles.cardTitle}>Payment Method</Text>
              <View style={styles.chips}>
                {METHODS.map((method) => {
                  const selected = method === chosenMethod;
                  return (
                    <Chip
                      key={method}
                      selected={selected}
                      showSelectedCheck={false}
                      onPress={() => {
                        // Tapping the chosen chip again changes nothing, so one method is selected
                        // at all times.
                        if (!selected) setChosenMethod(method);
                      }}
                      style={[styles.chip, selected ? styles.chipSelected : null]}
                      textStyle={selected ? styles.chipTextSelected : styles.chipText}
                    >
                      {method}
                    </Chip>
                  );
                })}
              </View>
              {chosenMethod === 'Split' ? (
                <>
                  <View style={styles.splitRow}>
                    <AmountInput
                      label="Cash"
                      value={split.cash}
                      onChange={(cash) => setSplit((s) => ({ ...s, cash }))}
                    />
                    <AmountInput
                      label="UPI"
                      value={split.upi}
                      onChange={(upi) => setSplit((s) => ({ ...s, upi }))}
                    />
                  </View>
                  <View style={styles.splitRow}>
                    <AmountInput
                      label="Card"
                      value={split.card}
                      onChange={(card) => setSplit((s) => ({ ...s, card }))}
                    />
                    <AmountInput
                      label="Bank"
                      value={split.bank}
                      onChange={(bank) => setSplit((s) => ({ ...s, bank }))}
                    />
                  </View>
                  <StatusText line={splitStatus(split, figures.due)} />
                </>
              ) : (
                <>
                  <AmountInput
                    label={`${chosenMethod} Tendered`}
                    value={tendered}
                    onChange={setTendered}
                    large
                  />
                  <StatusText line={tenderedStatus(tendered, figures.due)} withIcon />
                </>
              )}
            </View>
          ) : null}
          <MainButton
            label={editing ? 'Update Order' : 'Complete Order'}
            color={editing ? palette.amber : palette.success}
            busy={isProcessing}
            onPress={() => void _processCheckout()}
          />
        </ScrollView>
      </KeyboardAvoidingView>

      {customerDialogOpen ? <CustomerSelectionDialog onClose={_onCustomerDialogClosed} /> : null}
      <RegisterGateDialog
        gate={gate}
        place="checkout"
        onCancel={() => setGate(null)}
        onGoToRegister={() => {
          // The gate is cleared before navigating because push leaves this screen mounted beneath
          // the register screen; otherwise the dialog would still be open on return.
          setGate(null);
          navigation.push('CashRegister');
        }}
      />
      <CompletionDialog
        completion={completion}
        onNewOrder={() => {
          // Clearing the completion hides the dialog before the screen is left.
          setCompletion(null);
          navigation.goBack();
        }}
        onViewInvoice={(orderId) => {
          // The invoice replaces the checkout in the navigation stack, so going back from it does
          // not return to a finished order.
          setCompletion(null);
          _openInvoice(orderId);
        }}
      />
      {message.element}
    </View>
  );
}

function CustomerCard(props: { customer: CustomerRecord | undefined; onChange: () => void }) {
  const { customer } = props;
  // Two cases end in the fallback text: no customer at all, and a record for which shownText gives
  // undefined or null. The mobile number below works the same way.
  const name = (customer && shownText(customer.name)) ?? 'Walk-in Customer';
  const mobile = (customer && shownText(customer.mobile)) ?? 'No mobile provided';
  // Guards the whole badge row. Inside it, the due badge needs an amount above zero, while the
  // wallet badge appears for every customer who is not the walk-in one, even with a zero balance.
  const showChips = customer !== undefined && !isWalkIn(customer);
  // The due amount is compared through lenientNumber but printed through valueText, so the badge
  // shows the record's own value rather than a reformatted one.
  return (
    <View style={[styles.card, styles.cardBody]}>
      <View style={styles.customerRow}>
        <View style={styles.personDisc}>
          <Icon source="account" size={26} color={palette.slate} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.customerName}>{name}</Text>
          <Text style={styles.customerMobile}>{mobile}</Text>
        </View>
        <Button
          mode="contained"
          icon="account-plus"
          buttonColor={palette.orange}
          textColor={palette.white}
          onPress={props.onChange}
        >
          Change
        </Button>
      </View>
      {showChips ? (
        <View style={styles.customerChips}>
          {lenientNumber(customer.total_due) > 0 ? (
            <View style={[styles.badge, { backgroundColor: `${palette.error}1A` }]}>
              <Text style={[styles.badgeText, { color: palette.error }]}>
                {`Due: ₹ ${valueText(customer.total_due)}`}
              </Text>
            </View>
          ) : null}
          <View style={[styles.badge, { backgroundColor: `${palette.success}1A` }]}>
            <Text style={[styles.badgeText, { color: palette.success }]}>
              {`Wallet: ₹ ${receivedOrZero(customer.wallet_balance)}`}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function SummaryLine({ line }: { line: CartItem }) {
  // One identifier is enough to show the line with both. An IMEI without a serial number reads
  // "IMEI: … • Serial: N/A", and with neither the line is left out.
  const hasIds =
    (line.imei_number !== undefined && line.imei_number !== null) ||
    (line.serial_number !== undefined && line.serial_number !== null);
  const idText = (value: unknown) =>
    value === undefined || value === null ? 'N/A' : valueText(value);
  // The amount is quantity times unit price, with no discount or tax applied here: 2 at 150 gives
  // money2(300). The cart's discount and GST have rows of their own in the summary.
  return (
    <View style={styles.lineRow}>
      <View style={styles.flex}>
        <Text style={styles.lineName}>
          {`${cartValueText(line, 'qty')} x ${cartValueText(line, 'name')}`}
        </Text>
        {hasIds ? (
          <Text style={styles.lineIds}>
            {`IMEI: ${idText(line.imei_number)} • Serial: ${idText(line.serial_number)}`}
          </Text>
        ) : null}
      </View>
      <Text style={styles.lineAmount}>
        {`₹ ${money2(lenientNumber(line.qty) * lenientNumber(line.price))}`}
      </Text>
    </View>
  );
}

function AmountRow(props: { label: string; value: string; color?: string }) {
  // Placed last in both style arrays, so a given colour overrides the default of the label and of
  // the value; null leaves the defaults in place.
  const tint = props.color ? { color: props.color } : null;
  return (
    <View style={styles.amountRow}>
      <Text style={[styles.amountLabel, tint]}>{props.label}</Text>
      <Text style={[styles.amountValue, tint]}>{props.value}</Text>
    </View>
  );
}

/**
 * Holds no tick state: the row and the box both call onToggle, and the new checked value comes
 * back from the parent.
 */
function RedeemRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  onToggle: () => void;
}) {
  // The row carries the checkbox role and state itself, so the inner box is hidden from assistive
  // technology to avoid announcing the same control twice.
  return (
    <TouchableRipple
      onPress={props.onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={props.title}
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      style={styles.redeemRow}
    >
      <View style={styles.redeemInner}>
        {/* The whole row is the tick box for assistive technology. */}
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Checkbox.Android
            status={props.checked ? 'checked' : 'unchecked'}
            color={palette.success}
            onPress={props.onToggle}
          />
        </View>
        <View style={styles.flex}>
          <Text style={styles.redeemTitle}>{props.title}</Text>
          <Text style={styles.redeemSubtitle}>{props.subtitle}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Edit mode's replacement for the grand total row: the new total, followed by exactly one of three
 * blocks chosen by the sign of difference.
 */
function SettlementBlock(props: {
  payable: number;
  difference: number;
  /**
   * The raw text, owned by the screen, so the amount submitted is the same text that is shown
   * here.
   */
  refund: string;
  onRefundChange: (text: string) => void;
}) {
  const { difference } = props;
  // Evaluated whatever the sign, but its results are used only in the refund branch. Each
  // keystroke in the refund input renders this block again, which keeps the retained fee in step
  // with the typed amount.
  const refund = refundFigures(difference, props.refund);
  return (
    <View>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>New Grand Total</Text>
        <Text
          style={styles.totalValue}
          testID="payable-amount"
        >{`₹ ${money2(props.payable)}`}</Text>
      </View>
      {difference > 0 ? (
        <View style={[styles.box, { backgroundColor: `${palette.blue}14` }]}>
          <Text style={[styles.boxLabel, { color: palette.blue }]}>Collect Extra</Text>
          <Text style={[styles.boxValue, { color: palette.blue }]}>
            {`₹ ${money2(difference)}`}
          </Text>
        </View>
      ) : difference < 0 ? (
        <View>
          <View style={[styles.box, { backgroundColor: `${palette.error}14` }]}>
            <Text style={[styles.boxLabel, { color: palette.error }]}>Full Refund Due</Text>
            <Text style={[styles.boxValue, { color: palette.error }]}>
              {`₹ ${money2(refund.refundDue)}`}
            </Text>
          </View>
          <Text style={styles.refundLabel}>Refund Amount (editable)</Text>
          <TextInput
            mode="outlined"
            accessibilityLabel="Refund Amount (editable)"
            placeholder="Enter amount to refund"
            value={props.refund}
            onChangeText={props.onRefundChange}
            keyboardType="decimal-pad"
            left={<TextInput.Affix text="₹ " />}
            outlineStyle={componentStyles.textField.outlineStyle}
            outlineColor={componentStyles.textField.outlineColor}
            activeOutlineColor={componentStyles.textField.activeOutlineColor}
            placeholderTextColor={componentStyles.textField.placeholderTextColor}
            style={componentStyles.textField.style}
          />
          {refund.showFee ? (
            <Text style={styles.feeLine}>
              {`Fee Retained by Shop: ₹ ${money2(refund.feeRetained)}`}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={[styles.box, styles.boxCentred, { backgroundColor: `${palette.success}14` }]}>
          <Text style={[styles.boxLabel, { color: palette.success }]}>Even Exchange (No Pay)</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A controlled input that passes the text on unparsed, so partly typed amounts stay as they are;
 * reading them as numbers is left to the settlement functions.
 */
function AmountInput(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Picks the style for the single tendered input. Without it the input takes flex 1, so that two
   * of them share a split row equally.
   */
  large?: boolean;
}) {
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChange}
      keyboardType="numeric"
      left={<TextInput.Affix text="₹ " />}
      outlineStyle={componentStyles.textField.outlineStyle}
      outlineColor={componentStyles.textField.outlineColor}
      activeOutlineColor={componentStyles.textField.activeOutlineColor}
      style={[componentStyles.textField.style, props.large ? styles.largeInput : styles.splitInput]}
      contentStyle={props.large ? styles.largeInputText : undefined}
    />
  );
}

function StatusText({ line, withIcon }: { line: StatusLine; withIcon?: boolean }) {
  // Every tone other than 'success' gets the error colour, and the icon below follows the same
  // test.
  const color = line.tone === 'success' ? palette.success : palette.error;
  return (
    <View style={styles.statusRow}>
      {withIcon ? (
        <Icon source={line.tone === 'success' ? 'check-circle' : 'alert'} size={20} color={color} />
      ) : null}
      <Text style={[styles.statusText, { color }]}>{line.text}</Text>
    </View>
  );
}

function MainButton(props: { label: string; color: string; busy: boolean; onPress: () => void }) {
  // While busy, the handler is removed and the control disabled. The visible label gives way to
  // the indicator, but the accessibility label stays, so a screen reader can still name the
  // button.
  return (
    <TouchableRipple
      onPress={props.busy ? undefined : props.onPress}
      disabled={props.busy}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.busy, busy: props.busy }}
      rippleColor="rgba(255,255,255,0.3)"
      style={[styles.mainButton, { backgroundColor: props.color }]}
      borderless
    >
      <View style={styles.mainButtonInner}>
        {props.busy ? (
          <ActivityIndicator color={palette.white} testID="checkout-progress" />
        ) : (
          <>
            <Icon source="check-circle" size={24} color={palette.white} />
            <Text style={styles.mainButtonLabel}>{props.label}</Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * Outside taps and the back button do not close it, so the user leaves through one of its buttons
 * and the finished checkout is not left on screen.
 */
function CompletionDialog(props: {
  completion: Completion | null;
  onNewOrder: () => void;
  onViewInvoice: (orderId: number) => void;
}) {
  // Undefined both when there is no completion and when the reply gave no usable id, which is why
  // visibility tests completion itself.
  const orderId = props.completion?.orderId;
  return (
    <Portal>
      <Dialog
        visible={props.completion !== null}
        dismissable={false}
        dismissableBackButton={false}
        style={componentStyles.dialog}
        testID="completion-dialog"
      >
        <View style={styles.completionHeader}>
          <View style={styles.completionDisc}>
            <Icon source="check-circle" size={56} color={palette.success} />
          </View>
          <Text style={styles.completionTitle}>Order Completed!</Text>
        </View>
        <Dialog.Content>
          <Text style={styles.completionText}>The transaction was processed successfully.</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.completionActions}>
          <Button
            textColor={componentStyles.textButton.labelStyle.color}
            labelStyle={componentStyles.textButton.labelStyle}
            onPress={props.onNewOrder}
          >
            New Order
          </Button>
          {orderId !== undefined ? (
            <Button
              mode="contained"
              buttonColor={palette.slate}
              textColor={palette.white}
              onPress={() => props.onViewInvoice(orderId)}
            >
              View Invoice
            </Button>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Some numbers depend on each other: customerChips' left margin of 56 is the 44 wide disc plus the
 * row's gap of 12, lining the badges up with the name, and each disc's radius is half its width.
 * The 1A appended to a palette colour is a hexadecimal alpha of about 10%, which works only with
 * six-digit hex colours.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  flex: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  card: {
    backgroundColor: componentStyles.card.backgroundColor,
    borderRadius: componentStyles.card.borderRadius,
    elevation: 2,
    shadowColor: componentStyles.card.shadowColor,
    shadowOpacity: componentStyles.card.shadowOpacity,
    shadowRadius: 8,
    overflow: 'hidden',
  },
  cardBody: { padding: 16 },
  cardTitle: { fontFamily: fontFamilies.bold, fontSize: 17, color: palette.text, marginBottom: 12 },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  personDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customerName: { fontFamily: fontFamilies.bold, fontSize: 17, color: palette.text },
  customerMobile: { color: palette.grey, fontSize: 14 },
  customerChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, marginLeft: 56 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontFamily: fontFamilies.semiBold, fontSize: 13 },
  summaryHeader: {
    backgroundColor: palette.slate,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  summaryTitle: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.white },
  oldTotal: { fontFamily: fontFamilies.semiBold, fontSize: 14, color: palette.orange },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 8 },
  lineName: { fontFamily: fontFamilies.medium, fontSize: 15, color: palette.text },
  lineIds: { fontSize: 12, color: palette.grey, marginTop: 2 },
  lineAmount: { fontFamily: fontFamilies.semiBold, fontSize: 15, color: palette.text },
  divider: { marginVertical: 10 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  amountLabel: { fontSize: 15, color: palette.grey },
  amountValue: { fontFamily: fontFamilies.medium, fontSize: 15, color: palette.text },
  redeemRow: { borderRadius: 12 },
  redeemInner: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  redeemTitle: { fontFamily: fontFamilies.semiBold, fontSize: 15, color: palette.text },
  redeemSubtitle: { fontSize: 13, color: palette.grey },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontFamily: fontFamilies.bold, fontSize: 18, color: palette.text },
  totalValue: { fontFamily: fontFamilies.extraBold, fontSize: 26, color: palette.text },
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: 12,
    padding: 14,
    marginTop: 12,
  },
  boxCentred: { justifyContent: 'center' },
  boxLabel: { fontFamily: fontFamilies.bold, fontSize: 16 },
  boxValue: { fontFamily: fontFamilies.extraBold, fontSize: 20 },
  refundLabel: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 14,
    color: palette.text,
    marginTop: 14,
    marginBottom: 6,
  },
  feeLine: { fontFamily: fontFamilies.semiBold, color: palette.success, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  chip: { backgroundColor: palette.screenBackground },
  chipSelected: { backgroundColor: palette.slate },
  chipText: { color: palette.text },
  chipTextSelected: { color: palette.white, fontFamily: fontFamilies.bold },
  splitRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  splitInput: { flex: 1 },
  largeInput: {},
  largeInputText: { fontFamily: fontFamilies.bold, fontSize: 22 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  statusText: { fontFamily: fontFamilies.semiBold, fontSize: 15 },
  mainButton: { height: 60, borderRadius: 14, overflow: 'hidden' },
  mainButtonInner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  mainButtonLabel: { fontFamily: fontFamilies.bold, fontSize: 18, color: palette.white },
  completionHeader: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 24, gap: 12 },
  completionDisc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: `${palette.success}1A`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  completionTitle: {
    fontFamily: fontFamilies.bold,
    fontSize: 22,
    color: palette.text,
    textAlign: 'center',
  },
  completionText: { color: palette.grey, textAlign: 'center', marginTop: 8 },
  completionActions: { justifyContent: 'center', gap: 8 },
});
