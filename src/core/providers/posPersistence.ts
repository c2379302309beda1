import { readPosData, type PosData } from '@/core/api/catalogue';
import { describeError } from '@/core/errors';
import { isPlainObject } from '@/core/guards';
import { decodeOutbox, encodeOutbox, type StoredOutbox } from '@/core/outbox/outboxCodec';
import { debugLog } from '@/core/platform/debugLog';
import { keepAside, OpenElsewhereError, preferences } from '@/core/platform/preferences';
import type { CartItem, CartLine, HeldBill, TillUser } from '@/core/services/cartTypes';
import type { CustomerRecord } from '@/core/services/records';

import { cartLineOf } from './cartLine';
import type { RegisterAnswer } from './registerStore';
import { storageNotices, type KeptThing, type StorageNotices } from './storageNotices';

// The cart being built and the held bills are kept in the device's preferences after every
// change, so a restart (or a crash) loses no bill. Signing out leaves them in place. A write that
// fails is reported to the cashier; a stored value that cannot be read is kept aside under a key
// of its own, never deleted.

export const STORED_CART_KEY = 'pos_cart';
export const STORED_HELD_BILLS_KEY = 'pos_held_bills';
export const STORED_OUTBOX_KEY = 'pos_outbox';
export const STORED_REGISTER_KEY = 'pos_register';
const FORMAT = 1;

/** The bill being built, as it is kept. */
export interface CartState {
  lines: CartLine[];
  selectedCustomer: CustomerRecord | undefined;
  editingOrderId: number | undefined;
  /** The `version` the edited order had when it was loaded; absent from older back-ends. */
  editingOrderVersion?: number;
  oldOrderTotal: number | undefined;
  /** What the edited order had taken from the loyalty wallet; absent from older carts. */
  oldRedeemedAmount?: number;
  orderKey: string | undefined;
  chargeGst: boolean;
  /** Whose bill it is: the user who last worked on it. */
  owner?: TillUser;
}

/** What a start-up found on the device. */
export interface StoredPosState {
  cart?: CartState;
  heldBills: HeldBill[];
  outbox?: StoredOutbox;
  catalogue?: KeptCatalogue;
  /** The last answer to a register check, for a sale made offline after a restart. */
  register?: RegisterAnswer;
}

/** The last catalogue the back-end sent, for a start without a connection. */
export interface KeptCatalogue {
  /** The reply's `data`, read as a fresh reply would be. */
  data: PosData;
  /** When it was received. */
  savedAt: Date;
  /** The back-end's tag of it: a start names it, and a "not modified" keeps this copy. */
  etag?: string;
}

export const STORED_CATALOGUE_KEY = 'pos_catalogue';

const LINE_KEYS = [
  'id',
  'name',
  'price',
  'mrp',
  'qty',
  'batch_id',
  'batch_no',
  'imei_number',
  'serial_number',
  'gst',
  'disc_val',
  'disc_type',
];

class Unreadable extends Error {}

function fail(reason: string): never {
  throw new Unreadable(reason);
}

function writeLines(lines: readonly CartLine[]): unknown[] {
  return lines.map((line) => ({ line: line.item, decimals: line.decimals }));
}

// Lines are frozen and replaced on every change, so the text of one stays true while it lives:
// a scan on a long bill writes the new line's text and copies the others'.
const lineTexts = new WeakMap<CartLine, string>();

/** `JSON.stringify(writeLines(lines))`, from the texts of lines already written. */
function linesText(lines: readonly CartLine[]): string {
  let text = '';
  for (const line of lines) {
    let own = lineTexts.get(line);
    if (own === undefined) {
      own = JSON.stringify({ line: line.item, decimals: line.decimals });
      lineTexts.set(line, own);
    }
    text += text === '' ? own : `,${own}`;
  }
  return `[${text}]`;
}

function readLines(value: unknown): CartLine[] {
  if (!Array.isArray(value)) fail('lines is not a list');
  return value.map((entry: unknown) => {
    if (!isPlainObject(entry) || !isPlainObject(entry.line)) fail('a line is not an object');
    const line = entry.line as CartItem;
    if (!LINE_KEYS.every((key) => key in line)) fail('a line lacks one of its keys');
    const decimals = entry.decimals;
    if (!Array.isArray(decimals) || !decimals.every((k) => typeof k === 'string')) {
      fail('the decimal keys of a line are not a list of texts');
    }
    return cartLineOf(line, decimals as string[]);
  });
}

function readCustomer(value: unknown): CustomerRecord | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isPlainObject(value)) fail('the customer is not an object');
  return value as CustomerRecord;
}

function readOptional<T>(
  value: unknown,
  check: (v: unknown) => v is T,
  name: string,
): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (!check(value)) fail(`${name} is not readable`);
  return value;
}

const isWhole = (v: unknown): v is number => Number.isSafeInteger(v);
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function readCart(text: string): CartState {
  const stored: unknown = JSON.parse(text);
  if (!isPlainObject(stored) || stored.format !== FORMAT) fail('not a stored cart');
  if (typeof stored.chargeGst !== 'boolean') fail('chargeGst is not a boolean');
  return {
    lines: readLines(stored.lines),
    selectedCustomer: readCustomer(stored.selectedCustomer),
    editingOrderId: readOptional(stored.editingOrderId, isWhole, 'editingOrderId'),
    // Absent from carts kept before orders had versions.
    editingOrderVersion: readOptional(stored.editingOrderVersion, isWhole, 'editingOrderVersion'),
    oldOrderTotal: readOptional(stored.oldOrderTotal, isAmount, 'oldOrderTotal'),
    oldRedeemedAmount: readOptional(stored.oldRedeemedAmount, isAmount, 'oldRedeemedAmount'),
    orderKey: readOptional(stored.orderKey, isText, 'orderKey'),
    chargeGst: stored.chargeGst,
    owner: readUser(stored.owner),
  };
}

/** A user kept with a bill; null or missing is none. */
function readUser(value: unknown): TillUser | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isPlainObject(value) || typeof value.id !== 'string' || typeof value.name !== 'string') {
    fail('a user is not readable');
  }
  return { id: value.id, name: value.name };
}

function readBill(value: unknown): HeldBill {
  if (!isPlainObject(value)) fail('not an object');
  const timestamp = typeof value.timestamp === 'string' ? new Date(value.timestamp) : undefined;
  if (timestamp === undefined || Number.isNaN(timestamp.getTime())) fail('no readable time');
  if (!isAmount(value.total)) fail('no readable total');
  const bill: HeldBill = {
    cart: readLines(value.cart),
    customer: readCustomer(value.customer),
    timestamp,
    total: value.total,
  };
  const orderKey = readOptional(value.orderKey, isText, 'orderKey');
  if (orderKey !== undefined) bill.orderKey = orderKey;
  const name = readOptional(value.name, isText, 'name');
  if (name !== undefined) bill.name = name;
  const heldBy = readUser(value.heldBy);
  if (heldBy !== undefined) bill.heldBy = heldBy;
  return bill;
}

/** Held bills are read one by one, so one bad bill loses no other; the bad ones come back apart. */
function readHeldBills(text: string): { bills: HeldBill[]; unreadable: unknown[] } {
  const stored: unknown = JSON.parse(text);
  if (!isPlainObject(stored) || stored.format !== FORMAT || !Array.isArray(stored.bills)) {
    fail('not a list of held bills');
  }
  const bills: HeldBill[] = [];
  const unreadable: unknown[] = [];
  stored.bills.forEach((entry: unknown, index: number) => {
    try {
      bills.push(readBill(entry));
    } catch (error) {
      debugLog(`Stored held bill ${index} kept aside: ${reasonOf(error)}`);
      unreadable.push(entry);
    }
  });
  return { bills, unreadable };
}

function reasonOf(error: unknown): string {
  return error instanceof Unreadable ? error.message : describeError(error);
}

/**
 * Reads and writes the kept state. Writes are queued one after another, each with the state of
 * the moment it was asked for, so the last change is the one left on the device.
 */
export class PosPersistence {
  private restored: StoredPosState | undefined;
  private writes: Promise<void> = Promise.resolve();

  /**
   * Bill keys whose stored value could not be read at start-up. Starting empty must not turn
   * into writing over them: before the first write each is read again and, when it reads now,
   * kept aside; while it still cannot be read, writes to it are refused and reported.
   */
  private readonly unread = new Set<string>();

  constructor(private readonly notices: StorageNotices = storageNotices) {}

  /**
   * Reads what was kept. Never raises: a value that cannot be read is kept aside under a key of
   * its own (with a debug line), and the cashier is told that some saved bills could not be read.
   */
  async restore(): Promise<StoredPosState> {
    const state: StoredPosState = { heldBills: [] };
    let setAside = false;
    const cartText = await this.read(STORED_CART_KEY);
    if (cartText !== null) {
      try {
        state.cart = readCart(cartText);
      } catch (error) {
        debugLog(`Stored cart kept aside: ${reasonOf(error)}`);
        // Once the copy is safe the key is cleared, so the next start does not report it again.
        if (await this.keepAside(STORED_CART_KEY, cartText)) {
          await this.settle(preferences.removeItem(STORED_CART_KEY));
        }
        setAside = true;
      }
    }
    const billsText = await this.read(STORED_HELD_BILLS_KEY);
    if (billsText !== null) {
      try {
        const { bills, unreadable } = readHeldBills(billsText);
        state.heldBills = bills;
        if (unreadable.length > 0) {
          const kept = await this.keepAside(
            STORED_HELD_BILLS_KEY,
            JSON.stringify({ format: FORMAT, bills: unreadable }),
          );
          if (kept) await this.saveHeldBills(bills);
          setAside = true;
        }
      } catch (error) {
        debugLog(`Stored held bills kept aside: ${reasonOf(error)}`);
        if (await this.keepAside(STORED_HELD_BILLS_KEY, billsText)) {
          await this.settle(preferences.removeItem(STORED_HELD_BILLS_KEY));
        }
        setAside = true;
      }
    }
    const outboxText = await this.read(STORED_OUTBOX_KEY);
    if (outboxText !== null) {
      // Bills that were never answered must not vanish: what cannot be read is kept aside,
      // unsent; should even that fail, it stays in the stored outbox itself.
      try {
        const outbox = decodeOutbox(outboxText);
        if (outbox.unreadable.length > 0) {
          debugLog(`Stored outbox: ${outbox.unreadable.length} entries kept aside`);
          const aside = encodeOutbox({ entries: [], unreadable: outbox.unreadable });
          if (await this.keepAside(STORED_OUTBOX_KEY, aside)) {
            outbox.unreadable = [];
            await this.saveOutbox(outbox).catch(() => undefined);
          }
          setAside = true;
        }
        state.outbox = outbox;
      } catch (error) {
        debugLog(`Stored outbox kept aside: ${reasonOf(error)}`);
        const kept = await this.keepAside(STORED_OUTBOX_KEY, outboxText);
        if (kept) await this.settle(preferences.removeItem(STORED_OUTBOX_KEY));
        state.outbox = { entries: [], unreadable: kept ? [] : [outboxText] };
        setAside = true;
      }
    }
    if (setAside) this.notices.unreadableBills();
    const catalogue = await this.readCatalogue();
    if (catalogue) state.catalogue = catalogue;
    const register = await this.readRegisterAnswer();
    if (register) state.register = register;
    this.restored = state;
    return state;
  }

  /** What the last `restore` found, handed out once (to the POS state created after it). */
  takeRestored(): StoredPosState | undefined {
    const state = this.restored;
    this.restored = undefined;
    return state;
  }

  /** Resolves with whether the cart reached the device; a failure is reported. */
  saveCart(cart: CartState): Promise<boolean> {
    // The same text as the whole cart through JSON.stringify, keys in the same order.
    const rest = JSON.stringify({
      selectedCustomer: cart.selectedCustomer ?? null,
      editingOrderId: cart.editingOrderId ?? null,
      editingOrderVersion: cart.editingOrderVersion ?? null,
      oldOrderTotal: cart.oldOrderTotal ?? null,
      oldRedeemedAmount: cart.oldRedeemedAmount ?? null,
      orderKey: cart.orderKey ?? null,
      chargeGst: cart.chargeGst,
      owner: cart.owner ?? null,
    });
    const text = `{"format":${JSON.stringify(FORMAT)},"lines":${linesText(cart.lines)},${rest.slice(1)}`;
    return this.write('cart', STORED_CART_KEY, text);
  }

  /** Resolves with whether the held bills reached the device; a failure is reported. */
  saveHeldBills(bills: readonly HeldBill[]): Promise<boolean> {
    return this.write(
      'heldBills',
      STORED_HELD_BILLS_KEY,
      JSON.stringify({
        format: FORMAT,
        bills: bills.map((bill) => ({
          cart: writeLines(bill.cart),
          customer: bill.customer ?? null,
          timestamp: bill.timestamp.toISOString(),
          total: bill.total,
          orderKey: bill.orderKey ?? null,
          name: bill.name ?? null,
          heldBy: bill.heldBy ?? null,
        })),
      }),
    );
  }

  /**
   * Writes the outbox; resolves once it is on the device, rejects when it could not be. The
   * caller says why (a bill not handed over), unless `report`, when the cashier is told here.
   */
  saveOutbox(outbox: StoredOutbox, report = false): Promise<void> {
    const written = this.writes
      .then(() => this.beforeWrite(STORED_OUTBOX_KEY))
      .then(() => preferences.setItem(STORED_OUTBOX_KEY, encodeOutbox(outbox)));
    this.writes = written.catch((error: unknown) => {
      if (report) this.notices.writeFailed('outbox', error);
      else debugLog(`Error saving ${STORED_OUTBOX_KEY}: ${describeError(error)}`);
    });
    return written;
  }

  /**
   * Keeps the catalogue as it was received. A catalogue can be fetched again, bills cannot: when
   * it does not fit, the kept copy is removed rather than leave the bills short of room.
   */
  saveCatalogue(data: Record<string, unknown>, etag: string | undefined, savedAt: Date): void {
    this.writes = this.writes
      // Megabytes of text at 10,000 products: made and written in a task of its own, not in the
      // one that received the catalogue and draws it.
      .then(nextTask)
      .then(() => {
        const text = JSON.stringify({
          format: FORMAT,
          savedAt: savedAt.toISOString(),
          etag: etag ?? null,
          data,
        });
        return preferences.setItem(STORED_CATALOGUE_KEY, text);
      })
      .catch(async (error: unknown) => {
        debugLog(`Error saving the catalogue: ${describeError(error)}`);
        if (error instanceof OpenElsewhereError) return;
        await preferences.removeItem(STORED_CATALOGUE_KEY).catch(() => undefined);
      });
  }

  /** Keeps the last register answer; a failure only costs selling offline after a restart. */
  saveRegisterAnswer(answer: RegisterAnswer): void {
    const text = JSON.stringify({
      ...answer,
      openedOn: answer.openedOn ?? null,
      at: answer.at.toISOString(),
    });
    this.writes = this.writes
      .then(() => preferences.setItem(STORED_REGISTER_KEY, text))
      .catch((error: unknown) =>
        debugLog(`Error saving the register answer: ${describeError(error)}`),
      );
  }

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await preferences.getItem(key);
    } catch (error) {
      debugLog(`Error reading stored ${key}: ${describeError(error)}`);
      if (BILL_KEYS.has(key)) this.unread.add(key);
      return null;
    }
  }

  /** Clears the way for a write to `key` without losing a value that could not be read. */
  private async beforeWrite(key: string): Promise<void> {
    if (!this.unread.has(key)) return;
    let text: string | null;
    try {
      text = await preferences.getItem(key);
    } catch {
      throw new Error('the saved bills there could not be read, so they are not written over');
    }
    if (text !== null) {
      if (!(await this.keepAside(key, text))) {
        throw new Error('the saved bills there could not be set aside');
      }
      this.notices.unreadableBills();
    }
    this.unread.delete(key);
  }

  private write(what: KeptThing, key: string, text: string): Promise<boolean> {
    const written = this.writes
      .then(() => this.beforeWrite(key))
      .then(() => preferences.setItem(key, text))
      .then(
        () => true,
        (error: unknown) => {
          this.notices.writeFailed(what, error);
          return false;
        },
      );
    this.writes = written.then(() => undefined);
    return written;
  }

  private async readRegisterAnswer(): Promise<RegisterAnswer | undefined> {
    const text = await this.read(STORED_REGISTER_KEY);
    if (text === null) return undefined;
    try {
      const stored: unknown = JSON.parse(text);
      if (!isPlainObject(stored)) fail('not a register answer');
      const at = typeof stored.at === 'string' ? new Date(stored.at) : undefined;
      if (at === undefined || Number.isNaN(at.getTime())) fail('no readable time');
      if (typeof stored.isOpen !== 'boolean' || typeof stored.isStale !== 'boolean')
        fail('no flags');
      const openedOn = typeof stored.openedOn === 'string' ? stored.openedOn : undefined;
      return { isOpen: stored.isOpen, isStale: stored.isStale, openedOn, at };
    } catch (error) {
      // Only a copy of the back-end's answer: the next check brings it again.
      debugLog(`Kept register answer not used: ${reasonOf(error)}`);
      return undefined;
    }
  }

  private async readCatalogue(): Promise<KeptCatalogue | undefined> {
    const text = await this.read(STORED_CATALOGUE_KEY);
    if (text === null) return undefined;
    try {
      const stored: unknown = JSON.parse(text);
      if (!isPlainObject(stored) || stored.format !== FORMAT) fail('not a kept catalogue');
      const savedAt = typeof stored.savedAt === 'string' ? new Date(stored.savedAt) : undefined;
      if (savedAt === undefined || Number.isNaN(savedAt.getTime())) fail('no readable time');
      const data = readPosData(stored.data);
      if (data.walkInProblem) throw data.walkInProblem;
      const etag = readOptional(stored.etag, isText, 'etag');
      return etag === undefined ? { data, savedAt } : { data, savedAt, etag };
    } catch (error) {
      // Only a copy of what the back-end holds: the next load brings it again.
      debugLog(`Kept catalogue not used: ${reasonOf(error)}`);
      return undefined;
    }
  }

  /** Whether the copy was made; without it the value stays where it was. */
  private async keepAside(key: string, text: string): Promise<boolean> {
    try {
      debugLog(`Unreadable ${key} kept as ${await keepAside(key, text)}`);
      return true;
    } catch (error) {
      debugLog(`Error keeping ${key} aside: ${describeError(error)}`);
      return false;
    }
  }

  private async settle(write: Promise<void>): Promise<void> {
    await write.catch((error: unknown) => debugLog(`Error clearing: ${describeError(error)}`));
  }
}

/** Where bills are kept: a value there that could not be read is never written over. */
const BILL_KEYS: ReadonlySet<string> = new Set([
  STORED_CART_KEY,
  STORED_HELD_BILLS_KEY,
  STORED_OUTBOX_KEY,
]);

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The app's one store of the POS state. */
export const posPersistence = new PosPersistence();
