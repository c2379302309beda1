import { mrpExcess, mrpWarning } from '@/core/mrp';
import { cartLineOf } from '@/core/providers/cartLine';
import { cartLine } from '@/test-utils/fixtures';

describe('above the printed price', () => {
  test.each([
    // price, mrp, gst, GST bill → unit amount above MRP, or undefined
    ['Sunflower Oil: ₹ 155 at MRP with 5 % on top', 155, 155, 5, true, 162.75],
    ['the same bill without GST', 155, 155, 5, false, undefined],
    ['a discount that keeps the line at MRP with GST', 147.62, 155, 5, true, undefined],
    ['one paisa over', 147.63, 155, 5, true, 155.01],
    ['priced above MRP without GST', 160, 155, 0, false, 160],
    ['no MRP', 500, 0, 18, true, undefined],
    ['MRP as text', '155', '155.00', '5', true, 162.75],
    ['MRP null', 155, null, 5, true, undefined],
  ])('%s', (_, price, mrp, gst, chargeGst, expected) => {
    // Values in the forms a cart line may hold, decoded as the cart decodes them.
    const excess = mrpExcess(cartLineOf(cartLine({ price, mrp, gst })), chargeGst);
    expect(excess?.unitAmount).toBe(expected);
  });

  test('the row says which printed price it exceeds', () => {
    expect(mrpWarning({ price: 155, mrp: 155, gst: 5 }, true)).toBe('Above MRP ₹ 155.00');
    expect(mrpWarning({ price: 155, mrp: 155, gst: 5 }, false)).toBeUndefined();
  });
});
