/*
 * Checks both ways a barcode reaches the cart: typed text ended with Enter, and a read by the
 * camera. Each test starts a backend with three products, opens the selling screen and then looks
 * at the provider's cart lines and the texts shown. The backend is started inside the test and
 * stopped after it. The camera is replaced by a plain view, driven through one object that the
 * tests and the mock share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ShopBackend, batch, openDashboard, product } from '@/test-utils/dashboard';

// The camera stands in as a view whose barcode callback the test calls; permission answers are
// set per test.
const camera = { granted: false, grantOnRequest: true, requests: 0 };
jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot import */
  const { View } = require('react-native');
  const React = require('react');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    // Passes each prop through to the view, so a test can read the scanner settings and call
    // onBarcodeScanned itself. testID comes last and so wins over one given by the caller.
    CameraView: (props: object) => React.createElement(View, { ...props, testID: 'camera' }),
    // Holds no React state: the shared object is read at each render, and a request changes it
    // without drawing anything again. The caller learns the new answer from the promise.
    useCameraPermissions: () => [
      { granted: camera.granted },
      async () => {
        camera.requests++;
        camera.granted = camera.grantOnRequest;
        return { granted: camera.granted };
      },
    ],
  };
});

const SEARCH = 'Search products by name or barcode...';

let backend: ShopBackend;

afterEach(async () => {
  await backend.stop();
});

/**
 * Soap's and Tea's barcodes both begin with 8901234500 and neither equals it, so that text filters
 * to two products yet matches none exactly.
 */
const SOAP = product(1, { product_name: 'Soap', barcode: '8901234500011' });
const PHONE = product(2, {
  product_name: 'Phone',
  barcode: 'PH-2',
  batches: [batch(21), batch(22)],
});
const TEA = product(3, { product_name: 'Tea', barcode: '89012345000' });

async function dashboard() {
  backend = await new ShopBackend([SOAP, PHONE, TEA]).start();
  return openDashboard(backend);
}

/** Types into the search field and presses Enter, as a hardware scanner does. */
function scan(text: string) {
  const field = screen.getByLabelText(SEARCH);
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

describe('Enter in the search field', () => {
  test('an exact barcode adds the product and empties the field; twice gives quantity 2', async () => {
    const { pos } = await dashboard();
    // The blanks around the code do not spoil the exact match. The line is there as soon as scan
    // returns, so no wait is needed.
    scan(' 8901234500011 ');
    expect(pos.cartLines.map((l) => [l.item.id, l.item.qty])).toEqual([[1, 1]]);
    // The grid shows the whole catalogue again.
    expect(screen.getByText('Tea')).toBeTruthy();
    expect(screen.getByText('Phone')).toBeTruthy();
    scan('8901234500011');
    expect(pos.cartLines.map((l) => [l.item.id, l.item.qty])).toEqual([[1, 2]]);
  });

  test('the match ignores case; a batched product opens its picker', async () => {
    const { pos } = await dashboard();
    scan('ph-2');
    expect(await screen.findByText('Select Batch')).toBeTruthy();
    // A product with batches is not added by the scan itself; the line comes only with the batch
    // picked below.
    expect(pos.cartLines).toHaveLength(0);
    fireEvent.press(screen.getByText('B-22'));
    await waitFor(() => expect(screen.queryByText('Select Batch')).toBeNull());
    expect(pos.cartLines.map((l) => l.item.batch_id)).toEqual([22]);
  });

  test('no exact match keeps the text, filters as typed and says so', async () => {
    const { pos } = await dashboard();
    scan(' 8901234500 ');
    expect(await screen.findByText('No product with barcode 8901234500')).toBeTruthy();
    expect(pos.cartLines).toHaveLength(0);
    // The untrimmed text still filters: a leading blank matches no barcode or name.
    expect(screen.getByText('No products found')).toBeTruthy();
    scan('8901234500');
    expect(screen.getByText('Soap')).toBeTruthy();
    expect(screen.getByText('Tea')).toBeTruthy();
  });
});

describe('camera scanner', () => {
  // The camera object outlives a test, so a permission granted or a request counted in one would
  // otherwise carry over into the next.
  beforeEach(() => {
    camera.granted = false;
    camera.grantOnRequest = true;
    camera.requests = 0;
  });

  test('asks for the camera once, adds the product of one read, and closes', async () => {
    const { pos } = await dashboard();
    fireEvent.press(screen.getByLabelText('Scan barcode'));
    const view = await screen.findByTestId('camera');
    expect(camera.requests).toBe(1);
    expect(view.props.barcodeScannerSettings.barcodeTypes).toEqual([
      'ean13',
      'ean8',
      'upc_a',
      'upc_e',
      'code128',
      'qr',
    ]);
    // Both reads happen inside one act, before the screen can be drawn again. A guard that relied
    // on the scanner having gone would let the second through and give quantity 2.
    act(() => {
      view.props.onBarcodeScanned({ type: 'ean13', data: '8901234500011' });
      // The camera keeps reporting the code it sees; only the first read counts.
      view.props.onBarcodeScanned({ type: 'ean13', data: '8901234500011' });
    });
    await waitFor(() => expect(screen.queryByTestId('camera')).toBeNull());
    expect(pos.cartLines.map((l) => [l.item.id, l.item.qty])).toEqual([[1, 1]]);

    fireEvent.press(screen.getByLabelText('Scan barcode'));
    const again = await screen.findByTestId('camera');
    // Still one: the first request left the permission granted, so the second opening has nothing
    // to ask.
    expect(camera.requests).toBe(1);
    void act(() => again.props.onBarcodeScanned({ type: 'qr', data: 'nothing-here' }));
    expect(await screen.findByText('No product with barcode nothing-here')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  test('a refused permission says so and opens no camera', async () => {
    camera.grantOnRequest = false;
    await dashboard();
    fireEvent.press(screen.getByLabelText('Scan barcode'));
    expect(await screen.findByText(/^Camera access was refused/)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  test('the scanner closes without a read and adds nothing', async () => {
    // Granted beforehand, so the scanner opens without a request and the count stays at 0.
    camera.granted = true;
    const { pos } = await dashboard();
    fireEvent.press(screen.getByLabelText('Scan barcode'));
    await screen.findByTestId('camera');
    fireEvent.press(screen.getByLabelText('Close scanner'));
    await waitFor(() => expect(screen.queryByTestId('camera')).toBeNull());
    expect(pos.cartLines).toHaveLength(0);
    expect(camera.requests).toBe(0);
  });
});
