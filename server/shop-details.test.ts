/*
 * Checks the GSTIN rules and the reading of SHOP_* settings by calling the functions directly,
 * then starts the real server as a child process to see that a bad setting stops it. The direct
 * tests pass their own settings objects, so the environment of the test run does not affect them.
 */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { DEMO_SHOP, gstinProblem, readShopSettings } from './shop-details';

describe('GSTIN validation', () => {
  // Validation stops at the first problem, so each bad value is built to pass the checks that come
  // before the one it names.
  test.each([
    ['27AAECK1234F1ZW', undefined],
    ['27AAPFU0939F1ZV', undefined],
    ['29AAGCB7383J1Z4', undefined],
    ['27AAECK1234F1Z5', 'its check character is 5, it should be W'],
    ['27AAECK1234F1Z', 'it has 14 characters, a GSTIN has 15'],
    ['27aaeck1234f1zw', 'only digits and capital letters belong in a GSTIN'],
    ['40AAECK1234F1ZW', '40 is not a GST state code'],
    ['27AAEC11234F1ZW', 'characters 3 to 12 (AAEC11234F) are not a PAN'],
    ['27AAECK1234F0ZW', 'character 13 (the registration number) cannot be 0'],
  ])('%s', (gstin, problem) => {
    expect(gstinProblem(gstin)).toBe(problem);
  });
});

describe('shop settings', () => {
  test('unset settings take the demo shop, with its state from the GSTIN', () => {
    expect(readShopSettings({})).toEqual({ details: DEMO_SHOP, invoicePrefix: 'KV' });
    // The state code is given as empty on purpose: left unset, it would take the demo shop's 27
    // and clash with a GSTIN starting with 29.
    const { details } = readShopSettings({ SHOP_GSTIN: '29AAGCB7383J1Z4', SHOP_STATE_CODE: '' });
    expect(details.state_code).toBe('29');
  });

  test('a setting given as the empty text leaves the detail out', () => {
    const { details } = readShopSettings({
      SHOP_GSTIN: '',
      SHOP_STATE_CODE: '',
      SHOP_UPI_ID: ' ',
      SHOP_NAME: '  Asha Stores ',
    });
    expect(details.gstin).toBeUndefined();
    expect(details.state_code).toBeUndefined();
    expect(details.upi_id).toBeUndefined();
    expect(details.name).toBe('Asha Stores');
  });

  test.each([
    [{ SHOP_GSTIN: '27AAECK1234F1Z5' }, 'SHOP_GSTIN 27AAECK1234F1Z5 is not a valid GSTIN'],
    [{ SHOP_STATE_CODE: '29' }, 'SHOP_STATE_CODE 29 does not match the state of SHOP_GSTIN (27)'],
    [{ SHOP_GSTIN: '', SHOP_STATE_CODE: '7' }, 'SHOP_STATE_CODE must be a two-digit'],
    [{ SHOP_UPI_ID: 'korvexdemo' }, 'SHOP_UPI_ID must be a UPI id'],
    [{ SHOP_INVOICE_PREFIX: 'KORVEX' }, 'SHOP_INVOICE_PREFIX must be 1 to 4'],
  ])('%j is refused', (env, message) => {
    // toThrow with a string looks for it inside the message, so the table can list only the
    // beginnings.
    expect(() => readShopSettings(env)).toThrow(message);
  });

  test('the server refuses to start with a malformed SHOP_GSTIN', async () => {
    const root = resolve(__dirname, '..');
    // Runs the server from its TypeScript source through tsx, with an in-memory database so that
    // no file is touched.
    const child = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_PATH: ':memory:',
        SHOP_GSTIN: '27AAECK1234F1Z5',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise<number | null>((ok) => child.on('exit', ok));
    expect(code).toBe(1);
    expect(err.trim()).toBe(
      'SHOP_GSTIN 27AAECK1234F1Z5 is not a valid GSTIN: its check character is 5, it should be W',
    );
  });
});
