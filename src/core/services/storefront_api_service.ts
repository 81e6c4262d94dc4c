import { StoreEnvConfig } from '@/core/config/store_env_config';
import { log } from '@/core/log/log';
import { MessageTexts } from '@/core/strings/messages';
import { isJsonObject, writeJson, real, type JsonObject, type JsonWritable } from '@/models/json';
import { StoreCategory, StoreHomeData, StoreProduct, type CartItem } from '@/models/store_models';
import { decodeBody } from './body_decoding';

export type OrderBody = { [key: string]: JsonWritable };

export type OrderOptions = { orderKey?: string };

/** Statuses that say nothing of whether the order was stored: the same key may be sent again. */
const UNSETTLED_STATUSES = new Set([408, 409, 425, 429]);

/** The platform answered the order with a status other than 200 or 201. */
export class OrderRefusedError extends Error {
  constructor(
    readonly status: number,
    /** The answer's "error" code, when its body named one. */
    readonly code?: string,
    /** The order field the answer blames ("items[1].product_id"), when it named one. */
    readonly field?: string,
  ) {
    super(MessageTexts.orderRefused(status));
    this.name = 'OrderRefusedError';
  }

  /** The platform has decided for good: a 4xx other than time-out, conflict, too early and too many. */
  get isFinal(): boolean {
    return this.status >= 400 && this.status < 500 && !UNSETTLED_STATUSES.has(this.status);
  }

  /** The key already stands for an order with another body: that earlier order was stored. */
  get isKeyReused(): boolean {
    return this.status === 422 && this.code === 'idempotency_key_reused';
  }
}

/** The "error" and "field" texts of a refusal's JSON body; nothing when it has none. */
function refusalDetails(bytes: Uint8Array, contentType: string | null): { code?: string; field?: string } {
  try {
    const decoded: unknown = JSON.parse(decodeBody(bytes, contentType));
    if (!isJsonObject(decoded)) return {};
    return {
      code: typeof decoded.error === 'string' ? decoded.error : undefined,
      field: typeof decoded.field === 'string' ? decoded.field : undefined,
    };
  } catch {
    // A refusal needs no body: its status alone decides.
    return {};
  }
}

/** The order's answer never arrived whole: the order may or may not have been stored. */
export class OrderConnectionError extends Error {
  constructor(cause: unknown) {
    super(MessageTexts.orderConnectionFailed, { cause });
    this.name = 'OrderConnectionError';
  }
}

/** Letters, digits and "-._~" stay as they are; a space becomes "+"; everything else is %XX of UTF-8. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function productQuery(subdomain: string, category: string | undefined, search: string): string {
  const params: [string, string][] = [['subdomain', subdomain]];
  if (category !== undefined && category !== '') params.push(['category', category]);
  if (search !== '') params.push(['search', search]);
  return `?${params.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&')}`;
}

type BodyResponse = { status: number; text: () => string };

/** The start-up GETs that can go out before the app's code is set up. */
type EarlyKind = 'homeData' | 'products';
type EarlyAnswer = { url: string; answer: Promise<BodyResponse> };

/** The storefront REST API of the tenant. Holds no state; tenant values are read anew per call. */
export class StorefrontApiService {
  /** Limit on each GET, milliseconds. Settable so tests need not wait the full limit. */
  static requestTimeoutMs = 12_000;
  /** Limit on the order POST, milliseconds; settable like the GETs' limit. */
  static orderTimeoutMs = 30_000;

  private static _early = new Map<EarlyKind, EarlyAnswer>();

  /**
   * Sends the two GETs every start makes first (the home data and the unfiltered products) at once,
   * while the rest of the app is still being set up. Each answer serves only the first request of
   * its kind, and only when that request is for the same address; otherwise it is dropped, so a
   * later request never gets an old answer.
   */
  static startEarlyRequests(): void {
    const api = new StorefrontApiService();
    const early: [EarlyKind, string][] = [
      ['homeData', api._homeDataUrl()],
      ['products', api._productsUrl(undefined, '')],
    ];
    for (const [kind, url] of early) {
      const answer = api._send(url);
      // Nobody may ever ask for it; its failure then must not surface as an unhandled rejection.
      answer.catch(() => undefined);
      StorefrontApiService._early.set(kind, { url, answer });
    }
  }

  /** Early answers serve the start-up only: an answer nobody took by then would be an old one later. */
  static dropEarlyAnswers(): void {
    StorefrontApiService._early.clear();
  }

  private static _takeEarly(kind: EarlyKind, url: string): Promise<BodyResponse> | undefined {
    const early = StorefrontApiService._early.get(kind);
    StorefrontApiService._early.delete(kind);
    return early?.url === url ? early.answer : undefined;
  }

  get _headers(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Tenant-Domain': StoreEnvConfig.storeDomain,
      'X-Tenant-Subdomain': StoreEnvConfig.resolvedSubdomain,
      'X-Subdomain': StoreEnvConfig.resolvedSubdomain,
    };
  }

  private _get(url: string, kind?: EarlyKind): Promise<BodyResponse> {
    return (kind === undefined ? undefined : StorefrontApiService._takeEarly(kind, url)) ?? this._send(url);
  }

  private async _send(url: string): Promise<BodyResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`No answer within ${StorefrontApiService.requestTimeoutMs} ms`));
      }, StorefrontApiService.requestTimeoutMs);
    });
    const read = (async () => {
      const response = await fetch(url, { method: 'GET', headers: this._headers, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const contentType = response.headers.get('content-type');
      return { status: response.status, text: () => decodeBody(bytes, contentType) };
    })();
    try {
      return await Promise.race([read, limit]);
    } finally {
      clearTimeout(timer);
      // A late failure of the abandoned read must not surface as an unhandled rejection.
      read.catch(() => undefined);
    }
  }

  /** A list request that never fails: `failed` tells a transport error, the time limit, a non-200 or invalid JSON. */
  private async _getListResult(url: string, kind?: EarlyKind): Promise<{ items: JsonObject[]; failed: boolean }> {
    try {
      const response = await this._get(url, kind);
      if (response.status !== 200) return { items: [], failed: true };
      const decoded: unknown = JSON.parse(response.text());
      const list = Array.isArray(decoded) ? decoded : isJsonObject(decoded) ? decoded.results : undefined;
      return { items: Array.isArray(list) ? list.filter(isJsonObject) : [], failed: false };
    } catch (error) {
      // The list loads never fail to their caller; the failure still leaves a trace.
      log.caught('list request', error);
      return { items: [], failed: true };
    }
  }

  private async _getList(url: string, kind?: EarlyKind): Promise<JsonObject[]> {
    return (await this._getListResult(url, kind)).items;
  }

  /** Fails on transport errors, the time limit and invalid JSON; any other status gives the empty home data. */
  async fetchHomeData(): Promise<StoreHomeData> {
    const url = this._homeDataUrl();
    const response = await this._get(url, 'homeData');
    if (response.status !== 200) return StoreHomeData.empty;
    const decoded: unknown = JSON.parse(response.text());
    return isJsonObject(decoded) ? StoreHomeData.fromJson(decoded) : StoreHomeData.empty;
  }

  async fetchCategories(): Promise<StoreCategory[]> {
    const base = StoreEnvConfig.apiBaseUrl;
    const url = `${base}/api/v1/products/categories/?subdomain=${StoreEnvConfig.resolvedSubdomain}`;
    return (await this._getList(url)).map((map) => StoreCategory.fromJson(map));
  }

  async fetchProducts(category: string | undefined, search: string): Promise<StoreProduct[]> {
    return (await this.fetchProductsResult(category, search)).products;
  }

  /** The products with whether the request failed; a failed request still gives an empty list. */
  async fetchProductsResult(
    category: string | undefined,
    search: string,
  ): Promise<{ products: StoreProduct[]; failed: boolean }> {
    const { items, failed } = await this._getListResult(this._productsUrl(category, search), 'products');
    return { products: items.map((map) => StoreProduct.fromJson(map)), failed };
  }

  private _homeDataUrl(): string {
    return `${StoreEnvConfig.apiBaseUrl}/api/v1/stores/home-data/?subdomain=${StoreEnvConfig.resolvedSubdomain}`;
  }

  private _productsUrl(category: string | undefined, search: string): string {
    const query = productQuery(StoreEnvConfig.resolvedSubdomain, category, search);
    return `${StoreEnvConfig.apiBaseUrl}/api/v1/products/${query}`;
  }

  /**
   * Posts the order. `orderKey` goes out as the Idempotency-Key header, so that a repeat of the
   * same order after a lost answer is recognised by the platform instead of stored twice.
   */
  async submitOrder(order: OrderBody, { orderKey }: OrderOptions = {}): Promise<JsonObject> {
    const body: OrderBody = { subdomain: StoreEnvConfig.resolvedSubdomain, ...order };
    return this.postOrder(writeJson(body), { orderKey });
  }

  /**
   * Posts an order body already written as JSON text, exactly as given: a repeat under the same key
   * then sends the very bytes the first try sent.
   */
  async postOrder(bodyText: string, { orderKey }: OrderOptions = {}): Promise<JsonObject> {
    const url = `${StoreEnvConfig.apiBaseUrl}/api/v1/orders/?subdomain=${StoreEnvConfig.resolvedSubdomain}`;
    const headers: Record<string, string> = { ...this._headers, 'Content-Type': 'application/json; charset=utf-8' };
    if (orderKey !== undefined) headers['Idempotency-Key'] = orderKey;

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), StorefrontApiService.orderTimeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await fetch(url, { method: 'POST', headers, body: bodyText, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      status = response.status;
      if (status !== 200 && status !== 201) {
        const { code, field } = refusalDetails(bytes, response.headers.get('content-type'));
        throw new OrderRefusedError(status, code, field);
      }
      text = decodeBody(bytes, response.headers.get('content-type'));
    } catch (error) {
      if (error instanceof OrderRefusedError) throw error;
      // No connection, the time limit or an answer cut short: whether the order was stored is unknown.
      throw new OrderConnectionError(error);
    } finally {
      clearTimeout(timer);
    }
    // An accepted order with no body at all is still accepted; reporting it as failed invites a second order.
    if (text.trim() === '') return { success: true };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new OrderConnectionError(error);
    }
    return isJsonObject(decoded) ? { success: true, ...decoded } : { success: true };
  }

  /** The whole order as `submitOrder` posts it, the subdomain first, as JSON text. */
  static orderText(customerName: string, customerPhone: string, items: readonly CartItem[], address: string): string {
    const order = StorefrontApiService.orderBody(customerName, customerPhone, items, address);
    return writeJson({ subdomain: StoreEnvConfig.resolvedSubdomain, ...order });
  }

  /** The order as it is sent (without the subdomain, which `submitOrder` puts first). */
  static orderBody(
    customerName: string,
    customerPhone: string,
    items: readonly CartItem[],
    address: string,
  ): OrderBody {
    const name = customerName.trim();
    const phone = customerPhone.trim();
    const total = items.reduce((sum, item) => sum + item.product.price * item.quantity, 0);
    return {
      customer_name: name,
      customer_phone: phone,
      payment_method: 'cod',
      total: real(total),
      shipping_address: { name, phone, address: address.trim() },
      items: items.map((item) => item.toJson()),
    };
  }

  static placeOrder(
    customerName: string,
    customerPhone: string,
    items: readonly CartItem[],
    address: string,
    options: OrderOptions = {},
  ): Promise<JsonObject> {
    const order = StorefrontApiService.orderBody(customerName, customerPhone, items, address);
    return new StorefrontApiService().submitOrder(order, options);
  }
}
