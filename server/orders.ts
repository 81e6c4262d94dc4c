// The cash-on-delivery order: the body's JSON schema, how a schema failure names its field, and the
// checks against the catalogue that a schema cannot make.

import type { CatalogueProduct, NewOrder } from './db';

/** An answer the client is meant to see: status and JSON body, nothing internal. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : String(body.error));
  }
}

export function invalidOrder(field: string, message: string): ApiError {
  return new ApiError(422, { error: 'invalid_order', field, message });
}

// At least one character that shows something: not white space, not a format character (zero-width
// spaces and joiners, marks, tags), not a default-ignorable one (Hangul fillers, variation
// selectors) nor the blank Braille pattern. Joiners inside a Bengali word are fine; a text made only
// of them reads as empty on every label.
const NOT_BLANK = '[^\\s\\p{Cf}\\p{Default_Ignorable_Code_Point}\\u2800]';

const text = (maxLength: number) => ({ type: 'string', maxLength, pattern: NOT_BLANK }) as const;

export const MAX_ORDER_LINES = 200;
export const MAX_QUANTITY = 10000;

export const ORDER_BODY_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['subdomain', 'customer_name', 'customer_phone', 'payment_method', 'total', 'shipping_address', 'items'],
  properties: {
    subdomain: { type: 'string', maxLength: 63 },
    customer_name: text(120),
    customer_phone: text(32),
    payment_method: { type: 'string', enum: ['cod'] },
    total: { type: 'number', minimum: 0 },
    shipping_address: {
      type: 'object',
      additionalProperties: false,
      required: ['name', 'phone', 'address'],
      properties: { name: text(120), phone: text(32), address: text(500) },
    },
    items: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_ORDER_LINES,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['product_id', 'product_name', 'quantity', 'price'],
        properties: {
          // The app sends the id as the catalogue gave it; digits in a text are accepted too.
          product_id: { type: ['integer', 'string'], maxLength: 20 },
          product_name: { type: 'string', maxLength: 300 },
          quantity: { type: 'integer', minimum: 1, maximum: MAX_QUANTITY },
          price: { type: 'number', minimum: 0 },
        },
      },
    },
  },
} as const;

type OrderLineBody = { productId: number | string; productName: string; quantity: number; price: number };

export type OrderBody = {
  subdomain: string;
  customerName: string;
  customerPhone: string;
  paymentMethod: string;
  total: number;
  address: string;
  items: OrderLineBody[];
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field<T>(record: Record<string, unknown>, key: string, guard: (value: unknown) => value is T): T {
  const value = record[key];
  if (!guard(value)) throw new Error(`order body field ${key} escaped validation`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isId = (value: unknown): value is number | string => isString(value) || isNumber(value);

/**
 * Reads a body that has passed ORDER_BODY_SCHEMA into typed values. Anything else here is a bug of
 * ours, not of the client, so it throws a plain error (answered as an internal error).
 */
export function readOrderBody(body: unknown): OrderBody {
  if (!isRecord(body)) throw new Error('order body escaped validation');
  const shipping = body.shipping_address;
  const items = body.items;
  if (!isRecord(shipping) || !Array.isArray(items)) throw new Error('order body escaped validation');
  return {
    subdomain: field(body, 'subdomain', isString),
    customerName: field(body, 'customer_name', isString).trim(),
    customerPhone: field(body, 'customer_phone', isString).trim(),
    paymentMethod: field(body, 'payment_method', isString),
    total: field(body, 'total', isNumber),
    address: field(shipping, 'address', isString).trim(),
    items: items.map((item: unknown) => {
      if (!isRecord(item)) throw new Error('order line escaped validation');
      return {
        productId: field(item, 'product_id', isId),
        productName: field(item, 'product_name', isString),
        quantity: field(item, 'quantity', isNumber),
        price: field(item, 'price', isNumber),
      };
    }),
  };
}

// C0 and C1 controls and DEL; a newline is the one kept, and only in the address.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_BUT_NEWLINE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

// Embeddings, overrides and isolates reorder what is shown after them: a number or address holding
// one reads differently on a courier's screen than it was typed.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

// ASCII or Bengali digits, spaces, "+", "-" and parentheses.
const PHONE_CHARACTERS = /^[0-9\u09e6-\u09ef +\-()]{6,20}$/;
const PHONE_DIGIT = /[0-9\u09e6-\u09ef]/g;
const MIN_PHONE_DIGITS = 6;

/** A phone number as a courier can dial it; `phone` is already trimmed. */
export function isPhoneNumber(phone: string): boolean {
  return PHONE_CHARACTERS.test(phone) && (phone.match(PHONE_DIGIT)?.length ?? 0) >= MIN_PHONE_DIGITS;
}

/**
 * Refuses texts with control characters, which no name, number or address has and which would go
 * on into labels, logs and couriers' screens, texts with bidirectional controls, and phone numbers
 * that are not ones. Runs on a body that has passed ORDER_BODY_SCHEMA.
 */
export function refuseUnfitTexts(body: unknown): void {
  if (!isRecord(body)) return;
  const shipping = isRecord(body.shipping_address) ? body.shipping_address : {};
  // The shopper's own texts; a line's product name is the catalogue's, which the store may write
  // right to left as it likes (it is not stored: the catalogue's own name is).
  const texts: [field: string, value: unknown, allowed: RegExp, isShoppers: boolean][] = [
    ['customer_name', body.customer_name, CONTROL, true],
    ['customer_phone', body.customer_phone, CONTROL, true],
    ['shipping_address.name', shipping.name, CONTROL, true],
    ['shipping_address.phone', shipping.phone, CONTROL, true],
    ['shipping_address.address', shipping.address, CONTROL_BUT_NEWLINE, true],
  ];
  if (Array.isArray(body.items)) {
    body.items.forEach((item: unknown, index) => {
      if (isRecord(item)) texts.push([`items[${index}].product_name`, item.product_name, CONTROL, false]);
    });
  }
  for (const [fieldName, value, control, isShoppers] of texts) {
    if (typeof value !== 'string') continue;
    // White space around a text is trimmed away before it is stored, tabs and line ends included.
    if (control.test(value.trim())) throw invalidOrder(fieldName, `${fieldName} must not contain control characters`);
    if (isShoppers && BIDI_CONTROL.test(value)) {
      throw invalidOrder(fieldName, `${fieldName} must not contain bidirectional control characters`);
    }
  }
  for (const [fieldName, value] of [
    ['customer_phone', body.customer_phone],
    ['shipping_address.phone', shipping.phone],
  ] as const) {
    if (typeof value === 'string' && !isPhoneNumber(value.trim())) {
      throw invalidOrder(
        fieldName,
        `${fieldName} must be 6 to 20 digits, spaces, "+", "-" or parentheses, with at least 6 digits`,
      );
    }
  }
}

/**
 * The request's one Idempotency-Key of 1 to 255 printable ASCII characters, or undefined when it sent
 * none. `rawHeaders` is the request's name, value, name, value… list: Node joins repeated headers
 * with ", ", which would make two keys look like one valid key.
 */
export function readOrderKey(rawHeaders: readonly string[]): string | undefined {
  const values: string[] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    if (rawHeaders[index].toLowerCase() === 'idempotency-key') values.push(rawHeaders[index + 1]);
  }
  if (values.length === 0) return undefined;
  if (values.length === 1 && /^[\x20-\x7e]{1,255}$/.test(values[0])) return values[0];
  throw new ApiError(400, {
    error: 'invalid_idempotency_key',
    message: 'Idempotency-Key must be given once, as 1 to 255 printable ASCII characters.',
  });
}

/** The same JSON value gives the same text whatever the order of its keys. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const PRICE_TOLERANCE = 0.005;
const TOTAL_TOLERANCE = 0.01;
// Room for binary rounding, so a difference of exactly the tolerance is accepted.
const EPSILON = 1e-9;

const roundMoney = (value: number): number => Math.round(value * 100) / 100;

function productIdOf(value: number | string): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (!/^[0-9]{1,15}$/.test(value)) return undefined;
  const id = Number(value);
  return id > 0 ? id : undefined;
}

/**
 * Checks an order against this tenant's catalogue and gives what is stored: the catalogue's names
 * and prices, never the client's.
 */
export function checkOrder(
  body: OrderBody,
  tenant: string,
  findProduct: (id: number) => CatalogueProduct | undefined,
): NewOrder {
  if (body.subdomain.trim().toLowerCase() !== tenant) {
    throw invalidOrder('subdomain', 'The order names a different store than the request.');
  }
  const lines = body.items.map((item, index) => {
    const id = productIdOf(item.productId);
    const product = id === undefined ? undefined : findProduct(id);
    if (product === undefined) {
      throw invalidOrder(`items[${index}].product_id`, 'This product is not sold by this store.');
    }
    if (Math.abs(item.price - product.price) > PRICE_TOLERANCE + EPSILON) {
      throw invalidOrder(`items[${index}].price`, 'The price does not match the current catalogue price.');
    }
    return { productId: product.id, productName: product.name, quantity: item.quantity, unitPrice: product.price };
  });
  const total = lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
  if (Math.abs(body.total - total) > TOTAL_TOLERANCE + EPSILON) {
    throw invalidOrder('total', 'The total does not match the sum of the items.');
  }
  return {
    tenant,
    customerName: body.customerName,
    customerPhone: body.customerPhone,
    address: body.address,
    paymentMethod: body.paymentMethod,
    total: roundMoney(total),
    lines,
  };
}

const FIELD_MESSAGES: Record<string, (params: Record<string, unknown>) => string> = {
  required: () => 'is required',
  additionalProperties: () => 'is not an accepted field',
  type: (params) => `must be of type ${Array.isArray(params.type) ? params.type.join(' or ') : String(params.type)}`,
  pattern: () => 'must not be blank',
  maxLength: (params) => `must be at most ${String(params.limit)} characters`,
  minItems: () => 'must hold at least one line',
  maxItems: (params) => `must hold at most ${String(params.limit)} lines`,
  minimum: (params) => `must be at least ${String(params.limit)}`,
  maximum: (params) => `must be at most ${String(params.limit)}`,
  enum: () => 'has an unsupported value',
};

/**
 * Turns the first schema failure into the offending field's name, as the client wrote it
 * ("customer_phone", "items[0].price", "shipping_address.address"; "body" for the whole body).
 */
export function describeValidationFailure(failure: unknown): { field: string; message: string } {
  if (!isRecord(failure)) return { field: 'body', message: 'body is invalid' };
  const params = isRecord(failure.params) ? failure.params : {};
  const instancePath = typeof failure.instancePath === 'string' ? failure.instancePath : '';
  const segments = instancePath
    .split('/')
    .slice(1)
    .map((segment) => segment.replaceAll('~1', '/').replaceAll('~0', '~'));
  const keyword = typeof failure.keyword === 'string' ? failure.keyword : '';
  const named =
    keyword === 'required'
      ? params.missingProperty
      : keyword === 'additionalProperties'
        ? params.additionalProperty
        : undefined;
  if (typeof named === 'string') segments.push(named);

  let name = '';
  for (const segment of segments) {
    name += /^[0-9]+$/.test(segment) ? `[${segment}]` : name === '' ? segment : `.${segment}`;
  }
  const fieldName = name === '' ? 'body' : name;
  const describe = FIELD_MESSAGES[keyword];
  return { field: fieldName, message: `${fieldName} ${describe ? describe(params) : 'is invalid'}` };
}
