import { log } from '@/core/log/log';
import { newOrderKey } from '@/core/services/order_key';
import { OrderRefusedError, StorefrontApiService } from '@/core/services/storefront_api_service';
import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { isJsonObject, writeJson } from '@/models/json';
import { CartItem } from '@/models/store_models';
import type { Cart, KeyValueStore, OrderedLine } from './cart';
import type { SharedDevice } from './device/device_types';

/** How one Confirm ended, for the screen that asked and for the message the shopper sees. */
export type OrderOutcome =
  | { kind: 'accepted'; message: string }
  /** The platform refused for good; the key is forgotten and the next Confirm is a new order. */
  | { kind: 'refused'; message: string }
  /** Nobody knows whether the order was stored; the next Confirm sends under the same key. */
  | { kind: 'unsettled'; message: string }
  /** Another order of this store is on its way (from this screen, another one, or another tab). */
  | { kind: 'busy' }
  /** The cart was empty by the time the order would have left. */
  | { kind: 'empty' };

/**
 * An attempt whose outcome is not known yet: its key, the body it last sent, and the bodies sent
 * under the same key before that (the platform may have stored any one of them).
 */
type PendingOrder = { key: string; order: string; earlier: string[] };

// Header-safe text, as the platform accepts for a key.
const ORDER_KEY = /^[\x20-\x7e]{1,255}$/;
// Enough for any number of edits between lost answers; the oldest bodies are the least likely stored.
const MAX_EARLIER = 8;

function readPendingOrder(text: string | null | undefined): PendingOrder | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) return undefined;
    const { key, order, earlier } = decoded;
    if (typeof key !== 'string' || !ORDER_KEY.test(key) || typeof order !== 'string') return undefined;
    const bodies = Array.isArray(earlier) ? earlier.filter((body): body is string => typeof body === 'string') : [];
    return { key, order, earlier: bodies };
  } catch (error) {
    log.caught('pending order', error);
    return undefined;
  }
}

function writePendingOrder(pending: PendingOrder | undefined): string {
  return pending === undefined ? '' : writeJson({ key: pending.key, order: pending.order, earlier: pending.earlier });
}

/** The lines of an order body as sent: which product and how many. */
function orderedLinesOf(bodyText: string): OrderedLine[] {
  try {
    const decoded: unknown = JSON.parse(bodyText);
    if (!isJsonObject(decoded) || !Array.isArray(decoded.items)) return [];
    return decoded.items.filter(isJsonObject).flatMap((item): OrderedLine[] => {
      const id = item.product_id;
      const quantity = item.quantity;
      const isIdentifier = typeof id === 'string' || typeof id === 'number' || typeof id === 'boolean';
      if (typeof quantity !== 'number' || !(isIdentifier || id === null)) return [];
      return [{ id: isIdentifier ? id : undefined, quantity }];
    });
  } catch (error) {
    log.caught('pending order body', error);
    return [];
  }
}

function failureText(error: unknown): string {
  // Not `instanceof Error`: errors made by another realm (a web view, a test's fetch) fail that check.
  const text =
    typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string'
      ? error.message
      : String(error);
  return text.replaceAll('Exception: ', '');
}

const LINE_FIELD = /^items\[(\d+)\]\.product_id$/;

type OrderAttemptsOptions = {
  api: StorefrontApiService;
  cart: Cart;
  storage: KeyValueStore;
  device: SharedDevice;
  key: () => string;
  onChange: () => void;
  onSaveFailed: () => void;
};

/**
 * Placing orders, one at a time for the whole device. Each attempt carries a key; an attempt whose
 * outcome is unknown keeps its key, saved beside the cart, until the platform has answered it for
 * good, so that no lost answer, edit, reload or second tab ever stores one cart twice.
 */
export class OrderAttempts {
  private _isSending = false;
  private _isOthersBusy = false;
  private _pending: PendingOrder | undefined;
  /** The pending attempt could be kept in no store: only this run of the app knows it. */
  private _isPendingInMemoryOnly = false;

  constructor(private readonly _options: OrderAttemptsOptions) {}

  /** An order of this store is on its way, from this copy of the app or another. */
  get isPlacingOrder(): boolean {
    return this._isSending || this._isOthersBusy;
  }

  /** The key the next Confirm sends under, when an earlier attempt is still unsettled. */
  get pendingKey(): string | undefined {
    return this._pending?.key;
  }

  /** Another copy of the app started or ended an order. */
  othersBusy(isBusy: boolean): void {
    this._isOthersBusy = isBusy;
    this._options.onChange();
  }

  /** Takes the saved attempt as the one in memory, unless an order is on its way. */
  async load(): Promise<void> {
    const saved = await this._readSaved();
    // While an order is on its way, or when no store took it, the attempt in memory is the one.
    if (this._isSending || this._isPendingInMemoryOnly) return;
    this._pending = saved;
    this._isPendingInMemoryOnly = false;
  }

  /** The saved attempt; the spare store's copy is the newer one when both hold one. */
  private async _readSaved(): Promise<PendingOrder | undefined> {
    const [saved, spare] = await Promise.all([
      this._options.storage.getItem(this._options.key()),
      this._options.device.spare.read(this._options.key()),
    ]);
    return readPendingOrder(spare ?? saved);
  }

  /**
   * Places an order of the cart as it is when it leaves, with the three texts as typed. Synchronous
   * up to its first wait, so two taps in one frame send one order.
   */
  async placeOrder(customerName: string, customerPhone: string, address: string): Promise<OrderOutcome> {
    if (this.isPlacingOrder) return { kind: 'busy' };
    if (this._options.cart.items.length === 0) return { kind: 'empty' };
    this._isSending = true;
    this._options.onChange();
    try {
      return await this._options.device.lock.run(() => this._send(customerName, customerPhone, address));
    } catch (error) {
      // Nothing the order's own road expects (a lock or storage gone wrong): the attempt stays as it was.
      log.caught('order', error);
      return { kind: 'unsettled', message: failureText(error) };
    } finally {
      this._isSending = false;
      this._options.onChange();
    }
  }

  private async _send(customerName: string, customerPhone: string, address: string): Promise<OrderOutcome> {
    const { cart, api } = this._options;
    // Another tab may have placed or settled an order while this one waited for the lock.
    if (await cart.catchUp()) this._options.onChange();
    await this._catchUpPending();
    if (cart.items.length === 0) return { kind: 'empty' };

    const lines = [...cart.items];
    const items = lines.map((line) => new CartItem({ product: line.product, quantity: line.quantity }));
    const ordered = lines.map((line) => ({ id: line.product.id, quantity: line.quantity, line }));
    const body = StorefrontApiService.orderText(customerName, customerPhone, items, address);
    const pending = this._remember(body);
    await this._savePending();

    try {
      await api.postOrder(body, { orderKey: pending.key });
    } catch (error) {
      return this._settleFailure(error, pending, items);
    }
    // What another tab changed meanwhile is in the cart that the ordered lines leave.
    await cart.catchUp();
    cart.takeOff(ordered);
    await Promise.all([this._forget(), cart.save()]);
    return { kind: 'accepted', message: CheckoutTexts.orderPlaced };
  }

  /** The attempt this body goes out as: the unsettled one's key whatever changed, else a new key. */
  private _remember(body: string): PendingOrder {
    const pending = this._pending;
    if (pending === undefined) {
      this._pending = { key: newOrderKey(), order: body, earlier: [] };
    } else if (pending.order !== body) {
      const earlier = [...pending.earlier.filter((sent) => sent !== pending.order && sent !== body), pending.order];
      this._pending = { key: pending.key, order: body, earlier: earlier.slice(-MAX_EARLIER) };
    }
    return this._pending!;
  }

  private async _settleFailure(error: unknown, pending: PendingOrder, items: CartItem[]): Promise<OrderOutcome> {
    if (error instanceof OrderRefusedError && error.isKeyReused) return this._earlierStands(pending);
    if (error instanceof OrderRefusedError && error.isFinal) {
      const line = LINE_FIELD.exec(error.field ?? '');
      if (line) this._options.cart.markUnsold(items[Number(line[1])]?.product.id);
      await this._refused(pending);
      return { kind: 'refused', message: failureText(error) };
    }
    log.caught('order unsettled', error);
    return { kind: 'unsettled', message: failureText(error) };
  }

  /**
   * The key already stands for an order with an earlier body: that order was stored, so it is the
   * one placed. With several earlier bodies, each is asked for in turn, newest first: the stored one
   * is answered with its order, the others are refused again, and none can be stored twice.
   */
  private async _earlierStands(pending: PendingOrder): Promise<OrderOutcome> {
    let stored: string | undefined = pending.earlier.length === 1 ? pending.earlier[0] : undefined;
    for (const body of pending.earlier.length > 1 ? [...pending.earlier].reverse() : []) {
      try {
        await this._options.api.postOrder(body, { orderKey: pending.key });
        stored = body;
        break;
      } catch (error) {
        if (error instanceof OrderRefusedError && error.isKeyReused) continue;
        log.caught('order unsettled', error);
        return { kind: 'unsettled', message: failureText(error) };
      }
    }
    await this._options.cart.catchUp();
    if (stored !== undefined) this._options.cart.takeOff(orderedLinesOf(stored));
    await Promise.all([this._forget(), this._options.cart.save()]);
    return { kind: 'accepted', message: CheckoutTexts.orderPlaced };
  }

  /** Reads the saved attempt again: another tab may have saved a new one, or settled it. */
  async catchUp(): Promise<void> {
    if (this._isSending || this._isPendingInMemoryOnly) return;
    await this._catchUpPending();
  }

  private async _catchUpPending(): Promise<void> {
    if (this._isPendingInMemoryOnly) return;
    try {
      this._pending = await this._readSaved();
    } catch (error) {
      // The copy in memory is the best there is.
      log.caught('pending order read', error);
    }
  }

  /**
   * The platform checks a body before its key, so a refusal settles only the body it refused: an
   * earlier body under the same key may still be stored, and the key stays for it.
   */
  private _refused(pending: PendingOrder): Promise<void> {
    const earlier = pending.earlier.at(-1);
    if (earlier === undefined) return this._forget();
    this._pending = { key: pending.key, order: earlier, earlier: pending.earlier.slice(0, -1) };
    return this._savePending();
  }

  private _forget(): Promise<void> {
    this._pending = undefined;
    return this._savePending();
  }

  /**
   * Saves the attempt beside the cart; when storage refuses it (full), in the spare store. When
   * neither takes it, this run still repeats under the key, but a reload would not know it.
   */
  private async _savePending(): Promise<void> {
    const { storage, device, key } = this._options;
    const text = writePendingOrder(this._pending);
    try {
      await storage.setItem(key(), text);
      this._isPendingInMemoryOnly = false;
      await device.spare.remove(key());
      return;
    } catch (error) {
      log.caught('pending order save', error);
    }
    if (text === '') {
      await device.spare.remove(key());
      return;
    }
    const isKept = await device.spare.save(key(), text);
    this._isPendingInMemoryOnly = !isKept;
    if (!isKept) this._options.onSaveFailed();
  }
}
