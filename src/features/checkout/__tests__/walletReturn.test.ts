/*
 * Checks what an order edit means for a customer who paid partly from the wallet. Most cases build
 * edit figures from a new and an old total, then pass them with the old redemption and the refund
 * text to `walletReturn`, which nets cash against wallet.
 */
import { checkoutFigures, walletReturn } from '@/features/checkout/settlement';

const customer = { id: 12, name: 'Meena', wallet_balance: 300 };

/**
 * `oldOrderTotal` is what was payable after the wallet part, so 900 billed with 500 redeemed is
 * passed as 400.
 */
function figures(cartTotal: number, oldOrderTotal: number, redeemLoyalty = false) {
  return checkoutFigures({ cartTotal, customer, redeemLoyalty, editing: true, oldOrderTotal });
}

describe('an edit of an order paid partly from the wallet', () => {
  test('"Collect Extra ₹ 400" with ₹ 500 back to the wallet nets ₹ 100 to the customer', () => {
    // 900 billed, 500 from the wallet, 400 paid; the 800 item kept, the two 50s returned.
    const f = figures(800, 400);
    expect(f.difference).toBe(400);
    expect(walletReturn(500, f, '')).toEqual({
      back: 500,
      net: 100,
      walletLine: '₹ 500.00 back to the wallet',
      netLine: 'Net to the customer: ₹ 100.00',
    });
  });

  test('a refund adds to what goes back', () => {
    // 1500 billed, 500 from the wallet; two of three returned.
    expect(walletReturn(500, figures(500, 1000), '')?.netLine).toBe(
      'Net to the customer: ₹ 1000.00',
    );
    // The shop keeps a fee of 50 of the 500 cash refund.
    expect(walletReturn(500, figures(500, 1000), '450')?.net).toBe(950);
  });

  test('redeeming again takes from what goes back', () => {
    const f = figures(800, 400, true);
    // 300 redeemed now: 800 − 300 = 500 payable, 100 more to collect.
    expect(f.difference).toBe(100);
    // 500 back, less 300 redeemed now, less 100 collected, gives 100.
    expect(walletReturn(500, f, '')?.netLine).toBe('Net to the customer: ₹ 100.00');
  });

  test('an exchange for more can leave the customer paying', () => {
    // 600 to collect against 100 back nets −500; the sign picks "from" and the text shows the size
    // alone.
    expect(walletReturn(100, figures(1000, 400), '')?.netLine).toBe(
      'Net from the customer: ₹ 500.00',
    );
  });

  test('no old redemption, or a new sale, says nothing', () => {
    expect(walletReturn(undefined, figures(800, 400), '')).toBeUndefined();
    expect(walletReturn(0, figures(800, 400), '')).toBeUndefined();
    const sale = checkoutFigures({
      cartTotal: 800,
      customer,
      redeemLoyalty: false,
      editing: false,
      oldOrderTotal: undefined,
    });
    // Figures of a new sale end the calculation even with an old redemption of 500.
    expect(walletReturn(500, sale, '')).toBeUndefined();
  });
});
