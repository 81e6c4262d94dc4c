import { log } from '@/core/log/log';
import { isJsonObject, textForm, writeJson } from '@/models/json';
import { CartItem, StoreProduct, type Identifier } from '@/models/store_models';

/** The part of the platform's key-value store the store needs; AsyncStorage by default. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

// Products never change, so each one is encoded once; a save on every tap then only joins texts.
const savedProductTexts = new WeakMap<StoreProduct, string>();

function savedProductText(product: StoreProduct): string {
  let text = savedProductTexts.get(product);
  if (text === undefined) {
    text = writeJson(product.toSavedJson());
    savedProductTexts.set(product, text);
  }
  return text;
}

/** A whole number of at least 1, given as a JSON integer or as decimal digits; otherwise undefined. */
function savedQuantity(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? value : undefined;
  const text = textForm(value).trim();
  if (!/^\+?\d+$/.test(text)) return undefined;
  const quantity = Number.parseInt(text, 10);
  return Number.isSafeInteger(quantity) && quantity >= 1 ? quantity : undefined;
}

/**
 * Reads a saved cart text. A line that cannot be read (no product object, no usable quantity) is
 * dropped alone, so one damaged line never costs the others; throws only when the text is not a list.
 */
export function readSavedCart(text: string): CartItem[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('saved cart is not a list');
  const lines: CartItem[] = [];
  for (const line of decoded) {
    if (!isJsonObject(line) || !isJsonObject(line.product)) continue;
    const quantity = savedQuantity(line.quantity);
    if (quantity === undefined) continue;
    lines.push(new CartItem({ product: StoreProduct.fromJson(line.product), quantity }));
  }
  return lines;
}

/** The saved form of the cart: `[{"quantity":…,"product":{…}},…]`, keys in this order. */
export function writeSavedCart(items: readonly CartItem[]): string {
  return `[${items.map((item) => `{"quantity":${writeJson(item.quantity)},"product":${savedProductText(item.product)}}`).join(',')}]`;
}

/** An identifier the way a catalogue and a saved cart agree on it: digits in a text read as the number. */
function catalogueKey(id: Identifier): Identifier {
  return typeof id === 'string' && /^[0-9]{1,15}$/.test(id) ? Number(id) : id;
}

/** So many units of one product, to take off the cart once an order of them has been accepted. */
export type OrderedLine = {
  id: Identifier | undefined;
  quantity: number;
  /** The cart line the units came from, when known: a line removed and added again is a new line. */
  line?: CartItem;
};

type CartOptions = {
  storage: KeyValueStore;
  key: () => string;
  /** The cart changed in a way the views show. */
  onChange: () => void;
  /** A save failed: the cart may not survive a restart. */
  onSaveFailed: () => void;
};

/** The cart's lines, their operations and totals, and their saved copy under the tenant's key. */
export class Cart {
  items: CartItem[] = [];
  /** Lines the platform refused to sell, until they are removed or the cart changes. */
  private _unsold = new Set<CartItem>();
  /**
   * The saved text as this copy of the app last read it or wrote it successfully (null: none was
   * saved), to tell another tab's write from ours; undefined until the first read or write.
   */
  private _knownText: string | null | undefined;
  private _savesRunning = 0;
  /**
   * A line replaced by a copy with today's product (the catalogue arrived, another tab saved it):
   * an order on its way knows the line by the object it sent, which must lead to its copy.
   */
  private _successors = new WeakMap<CartItem, CartItem>();

  constructor(private readonly _options: CartOptions) {}

  get count(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get subtotal(): number {
    return this.items.reduce((sum, item) => sum + item.product.price * item.quantity, 0);
  }

  find(productId: Identifier | undefined): CartItem | undefined {
    return this.items.find((item) => item.product.id === productId);
  }

  add(product: StoreProduct): void {
    const line = this.find(product.id);
    if (line) line.quantity += 1;
    else this.items.push(new CartItem({ product, quantity: 1 }));
    this._changed();
  }

  updateQuantity(productId: Identifier | undefined, change: number): void {
    const line = this.find(productId);
    if (!line) return;
    const quantity = change === 1 || change === -1 ? line.quantity + change : change;
    if (quantity > 0) line.quantity = quantity;
    else this.items.splice(this.items.indexOf(line), 1);
    this._changed();
  }

  clear(): void {
    this.items.length = 0;
    this._changed();
  }

  /**
   * Takes off what an accepted order carried. A line known by its object loses units only while it
   * is still in the cart, so a line removed and added again keeps what was added after the removal.
   */
  takeOff(ordered: readonly OrderedLine[]): void {
    for (const { id, quantity, line: orderedLine } of ordered) {
      const line = orderedLine === undefined ? this.find(id) : this._latest(orderedLine);
      if (!line) continue;
      if (line.quantity > quantity) line.quantity -= quantity;
      else this.items.splice(this.items.indexOf(line), 1);
    }
    this._changed();
  }

  /** The line in the cart now that stands for `line`: itself, or the copy that replaced it; none once removed. */
  private _latest(line: CartItem): CartItem | undefined {
    let current: CartItem | undefined = line;
    while (current !== undefined && !this.items.includes(current)) current = this._successors.get(current);
    return current;
  }

  /** The platform said the store no longer sells this line's product. */
  markUnsold(productId: Identifier | undefined): void {
    const line = this.find(productId);
    if (!line) return;
    this._unsold.add(line);
    this._options.onChange();
  }

  isUnsold(productId: Identifier | undefined): boolean {
    const line = this.find(productId);
    return line !== undefined && this._unsold.has(line);
  }

  /**
   * Lines whose product is in the catalogue take the catalogue's product, so the cart shows and
   * orders today's name, price and pictures; a saved line would otherwise keep an old price for ever.
   * Gives whether any line changed (the caller notifies).
   */
  takeCurrentProducts(products: readonly StoreProduct[]): boolean {
    if (this.items.length === 0 || products.length === 0) return false;
    const current = new Map<Identifier, StoreProduct>();
    for (const product of products) {
      if (product.id === undefined) continue;
      const key = catalogueKey(product.id);
      if (!current.has(key)) current.set(key, product);
    }
    let isChanged = false;
    this.items = this.items.map((line) => {
      const product = line.product.id === undefined ? undefined : current.get(catalogueKey(line.product.id));
      if (product === undefined || savedProductText(product) === savedProductText(line.product)) return line;
      isChanged = true;
      const taken = new CartItem({ product, quantity: line.quantity });
      this._successors.set(line, taken);
      if (this._unsold.delete(line)) this._unsold.add(taken);
      return taken;
    });
    if (isChanged) void this.save();
    return isChanged;
  }

  /**
   * Reads the saved cart; keeps the lines in memory when there is none or it is not a list. Read
   * again (a pull to refresh), it counts only as another copy's write: lines whose save failed stay.
   */
  async load(): Promise<void> {
    const text = await this._options.storage.getItem(this._options.key());
    if (this._knownText === undefined) this._adopt(text);
    else this.follow(text);
  }

  /**
   * Takes the saved cart as another copy of the app (a tab) wrote it, unless it is what this copy
   * wrote itself or a save of this copy is still on its way (which then writes the newer cart).
   * Gives whether the lines changed.
   */
  follow(text: string | null): boolean {
    // A cart never read or saved has nothing to compare with; one whose save failed keeps its own
    // lines, since the saved text is then older than the lines in memory.
    if (this._knownText === undefined || this._savesRunning > 0 || text === this._knownText) return false;
    return this._adopt(text);
  }

  /** Reads the saved cart again and follows it: another copy may have written it since. */
  async catchUp(): Promise<boolean> {
    try {
      return this.follow(await this._options.storage.getItem(this._options.key()));
    } catch (error) {
      log.caught('cart read', error);
      return false;
    }
  }

  private _adopt(text: string | null): boolean {
    this._knownText = text;
    if (text === null || text === '') return false;
    let lines: CartItem[];
    try {
      lines = readSavedCart(text);
    } catch (error) {
      // A saved cart that is not a list at all is ignored.
      log.caught('saved cart', error);
      return false;
    }
    // Lines of the same product stay the same objects, so an order on its way still knows them.
    this.items = lines.map((line) => {
      const mine = this.find(line.product.id);
      if (mine === undefined) return line;
      if (savedProductText(mine.product) !== savedProductText(line.product)) {
        this._successors.set(mine, line);
        return line;
      }
      mine.quantity = line.quantity;
      return mine;
    });
    this._unsold.clear();
    return true;
  }

  private _changed(): void {
    this._unsold.clear();
    void this.save();
    this._options.onChange();
  }

  async save(): Promise<void> {
    this._savesRunning += 1;
    try {
      // Encode after the wait, so that the last save to run writes the latest cart.
      await Promise.resolve();
      const text = writeSavedCart(this.items);
      await this._options.storage.setItem(this._options.key(), text);
      this._knownText = text;
    } catch (error) {
      // The cart in memory stays as changed; the next change tries again.
      log.caught('cart save', error);
      this._options.onSaveFailed();
    } finally {
      this._savesRunning -= 1;
    }
  }
}
