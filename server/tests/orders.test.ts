/*
 * Exercises the order endpoint of a running server: which orders it takes, which it refuses and
 * with what answer, and how it treats repeats under an idempotency key. One server and one
 * database serve the whole file; requests go in over HTTP while a second connection reads the
 * tables, counts rows and sometimes alters them to set up a failure or an old key. Since rows pile
 * up from test to test, the tests compare counts before and after a request instead of expecting
 * fixed totals, which works because they run one after another. Most cases start from the same
 * valid order and change one thing in it.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { BODY_LIMIT } from '../app';
import { isRecord, rawRequest, startServer, type RunningServer } from './test_harness';

let server: RunningServer;
let db: Database.Database;

before(async () => {
  server = await startServer();
  // A connection of the test's own to the server's file, so the checks see what was really
  // committed and not just what the server answers. It can be opened only once the server has
  // started and reported its path.
  db = new Database(server.dbPath);
});
after(async () => {
  db.close();
  await server.close();
});

type Body = Record<string, unknown>;

// The app's own order: Leather Wallet 450 × 2 and the Cotton Panjabi, priced by "sale_price" text, × 1.
function validOrder(): Body {
  // The total is 2 × 450 + 1850.5 = 2750.5, so a case that changes a price or a quantity and still
  // wants to be accepted must adjust it. Each call builds a new object, which lets the cases alter
  // their order freely without affecting one another.
  return {
    subdomain: 'korvel',
    customer_name: 'রহিম উদ্দিন',
    customer_phone: '01711-000000',
    payment_method: 'cod',
    total: 2750.5,
    shipping_address: { name: 'রহিম উদ্দিন', phone: '01711-000000', address: 'House 12, Road 5, Dhanmondi, Dhaka' },
    items: [
      { product_id: 10001, product_name: 'Leather Wallet', quantity: 2, price: 450.0 },
      { product_id: 10006, product_name: 'Cotton Panjabi — সুতি পাঞ্জাবি', quantity: 1, price: 1850.5 },
    ],
  };
}

/**
 * Sends an order as JSON, or `raw` exactly as given when a case needs a body that JSON.stringify
 * could not produce. The test is for undefined and not for falsiness, so that an empty string
 * really goes out as an empty body.
 */
async function postOrder(
  body: unknown,
  {
    tenant = 'korvel',
    contentType = 'application/json; charset=utf-8',
    raw,
  }: { tenant?: string; contentType?: string; raw?: string | Buffer } = {},
): Promise<{ status: number; body: Body }> {
  const response = await fetch(`${server.base}/api/v1/orders/?subdomain=${tenant}`, {
    method: 'POST',
    headers: {
      'Content-Type': contentType,
      Accept: 'application/json',
      'X-Tenant-Subdomain': tenant,
      'X-Subdomain': tenant,
    },
    body: raw === undefined ? JSON.stringify(body) : typeof raw === 'string' ? raw : new Uint8Array(raw),
  });
  const answer: unknown = await response.json();
  assert.ok(isRecord(answer));
  // Checked for each answer that passes through here, so refusals and server errors are held to
  // the same JSON format as accepted orders.
  assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
  return { status: response.status, body: answer };
}

/**
 * SQL parameters can't stand for table names, so the name is put into the text; the parameter's
 * type limits it to these two tables.
 */
function count(table: 'orders' | 'order_lines'): number {
  const row: unknown = db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get();
  assert.ok(isRecord(row) && typeof row.n === 'number');
  return row.n;
}

/**
 * Returns the line object itself and not a copy, so assigning to the result changes the order that
 * is about to be sent.
 */
function lineAt(body: Body, index: number): Body {
  const items = body.items;
  assert.ok(Array.isArray(items) && isRecord(items[index]));
  return items[index];
}

/**
 * Like the lines, this is the live object inside the order, and a change made through it is sent.
 */
function shipping(body: Body): Body {
  assert.ok(isRecord(body.shipping_address));
  return body.shipping_address;
}

describe('a valid order', () => {
  test('is stored with its lines at catalogue names and prices and answered 201', async () => {
    const order = validOrder();
    // The id as text is what a catalogue that sends text ids would make the app send back.
    lineAt(order, 1).product_id = '10006';
    // The client's name is accepted but must not be stored: the rows read back below carry the
    // catalogue's name for product 10001.
    lineAt(order, 0).product_name = 'Wallet (renamed by the client)';
    // Key order must not matter.
    const reordered = Object.fromEntries(Object.entries(order).reverse());

    const { status, body } = await postOrder(reordered);
    assert.equal(status, 201);
    assert.equal(body.status, 'pending');
    assert.equal(body.total, 2750.5);
    assert.equal(typeof body.id, 'number');
    // The exact number depends on the orders that earlier tests placed, so only its form is
    // checked here and its equality with the stored row below.
    assert.match(String(body.order_number), /^ORD-\d{6}$/);

    const stored = db.prepare('SELECT * FROM orders WHERE id = ?').get(body.id);
    assert.ok(isRecord(stored));
    assert.equal(stored.tenant, 'korvel');
    assert.equal(stored.order_number, body.order_number);
    assert.equal(stored.customer_name, 'রহিম উদ্দিন');
    assert.equal(stored.customer_phone, '01711-000000');
    assert.equal(stored.address, 'House 12, Road 5, Dhanmondi, Dhaka');
    assert.equal(stored.total, 2750.5);
    assert.ok(!Number.isNaN(Date.parse(String(stored.created_at))));

    const lines = db
      .prepare(
        'SELECT product_id, product_name, quantity, unit_price FROM order_lines WHERE order_id = ? ORDER BY line_no',
      )
      .all(body.id);
    // Product 10006 was sent as text and comes back as a number. Ordering by line_no makes the
    // comparison follow the order in which the items were sent.
    assert.deepEqual(lines, [
      { product_id: 10001, product_name: 'Leather Wallet', quantity: 2, unit_price: 450 },
      { product_id: 10006, product_name: 'Cotton Panjabi — সুতি পাঞ্জাবি', quantity: 1, unit_price: 1850.5 },
    ]);
  });

  test('accepts prices and totals within a rounding error and trims the texts', async () => {
    const order = validOrder();
    // The price is 0.004 too high and the total 0.009, both under a hundredth. The answer still
    // gives 2750.5, so the catalogue's sum is what counts and the client's figures are merely
    // compared with it. A price that is 0.01 too low is refused further down.
    lineAt(order, 0).price = 450.004;
    order.total = 2750.509;
    order.customer_name = '  Karim  ';
    // A tab and a newline at the ends are trimmed away before the text is judged; the same tab in
    // the middle of an address is a reason for refusal.
    shipping(order).address = '\tMirpur 10, Dhaka\n';
    const { status, body } = await postOrder(order);
    assert.equal(status, 201);
    assert.equal(body.total, 2750.5);
    const stored = db.prepare('SELECT customer_name, address FROM orders WHERE id = ?').get(body.id);
    assert.deepEqual(stored, { customer_name: 'Karim', address: 'Mirpur 10, Dhaka' });
  });

  test('keeps the newlines inside the address', async () => {
    const order = validOrder();
    // Addresses may span lines, whereas a newline in the customer's name is refused, so the two
    // texts can't share one rule for control characters.
    shipping(order).address = 'House 12\nRoad 5\nDhaka';
    const { status, body } = await postOrder(order);
    assert.equal(status, 201);
    assert.deepEqual(db.prepare('SELECT address FROM orders WHERE id = ?').get(body.id), {
      address: 'House 12\nRoad 5\nDhaka',
    });
  });

  // Each `change` alters the order in place and returns nothing, and `stored` maps column names of
  // the orders table to the values expected there. These cases sit next to the refused ones below
  // and mark how far the text rules may go.
  const fitTexts: { name: string; change: (order: Body) => void; stored: Record<string, string> }[] = [
    {
      name: 'a Bengali name with a joiner inside a word',
      // U+200D shows nothing by itself but shapes the Bengali letters around it. It has to be kept
      // as sent, although a name made of nothing but such characters counts as blank.
      change: (o) => ((o.customer_name = 'র\u200d্যাব হোসেন'), undefined),
      stored: { customer_name: 'র\u200d্যাব হোসেন' },
    },
    {
      name: 'an address with a right-to-left mark',
      // A right-to-left mark only hints at direction and is allowed. The embeddings, overrides and
      // isolates that are refused below can reorder the text around them.
      change: (o) => ((shipping(o).address = 'House 12\u200f, Dhaka'), undefined),
      stored: { address: 'House 12\u200f, Dhaka' },
    },
    {
      name: 'a phone in Bengali digits',
      // Bengali digits count towards the six that a phone needs, and they are stored as written
      // instead of being converted to ASCII.
      change: (o) => ((o.customer_phone = '০১৭১১-০০০০০০'), undefined),
      stored: { customer_phone: '০১৭১১-০০০০০০' },
    },
    {
      name: 'an international phone',
      change: (o) => ((o.customer_phone = '+880 1711-000000'), undefined),
      stored: { customer_phone: '+880 1711-000000' },
    },
    {
      name: 'a phone with an area code',
      // Nine digits in twelve characters, with parentheses and a space: the signs are allowed but
      // don't count as digits.
      change: (o) => ((o.customer_phone = '(02) 9123456'), undefined),
      stored: { customer_phone: '(02) 9123456' },
    },
    {
      name: 'a phone of exactly six digits',
      // The lower bound itself; the refused cases include a phone of five digits.
      change: (o) => ((o.customer_phone = '123456'), undefined),
      stored: { customer_phone: '123456' },
    },
    {
      name: 'a phone of twenty characters with spaces around',
      // With its spaces the value is 24 characters long, so it passes only if the limit of 20 is
      // applied after trimming.
      change: (o) => ((o.customer_phone = `  ${'0'.repeat(20)}  `), undefined),
      stored: { customer_phone: '0'.repeat(20) },
    },
    {
      name: 'a phone mixing both scripts',
      change: (o) => ((o.customer_phone = '017 ১১ 000000'), undefined),
      stored: { customer_phone: '017 ১১ 000000' },
    },
    {
      // Product names are the catalogue's; only the shopper's texts are held to the bidirectional rule.
      name: 'a line whose product name carries an isolate',
      // The customer's name is compared merely because each case needs a column to check. What
      // matters is that the order is accepted, as the same isolate in a customer's name would be
      // refused.
      change: (o) => ((lineAt(o, 0).product_name = '\u2067ওয়ালেট\u2069 Wallet'), undefined),
      stored: { customer_name: 'রহিম উদ্দিন' },
    },
    {
      name: 'an address with an emoji (a surrogate pair)',
      // The emoji lies outside the basic plane and takes two UTF-16 units, so a check for lone
      // surrogates must look at pairs and not at single units.
      change: (o) => ((shipping(o).address = 'Gate 2 🏠, Dhaka'), undefined),
      stored: { address: 'Gate 2 🏠, Dhaka' },
    },
  ];
  for (const { name, change, stored } of fitTexts) {
    test(`takes ${name} as sent`, async () => {
      const order = validOrder();
      change(order);
      const { status, body } = await postOrder(order);
      assert.equal(status, 201);
      // The columns come from the case's own keys, so the row read back has exactly the fields
      // that deepEqual expects.
      const columns = Object.keys(stored).join(', ');
      assert.deepEqual(db.prepare(`SELECT ${columns} FROM orders WHERE id = ?`).get(body.id), stored);
    });
  }

  test('of the other tenant is stored under that tenant', async () => {
    const order = validOrder();
    order.subdomain = 'lumora';
    // Product 20002 belongs to lumora, and 3 × 650 = 1950. The query, the headers and the body all
    // name the same store here, because a disagreement between them is refused.
    order.items = [{ product_id: 20002, product_name: 'Honey', quantity: 3, price: 650 }];
    order.total = 1950;
    const { status, body } = await postOrder(order, { tenant: 'lumora' });
    assert.equal(status, 201);
    assert.deepEqual(db.prepare('SELECT tenant FROM orders WHERE id = ?').get(body.id), { tenant: 'lumora' });
  });
});

describe('a refused order', () => {
  // Here `change` returns the body to send, usually the altered order itself, which is why the
  // arrows end in `, o`. That also lets the last two cases replace the whole body with an array or
  // null. `field` is the path that the answer must name.
  const cases: { name: string; change: (order: Body) => unknown; field: string }[] = [
    { name: 'a blank name', change: (o) => ((o.customer_name = '   '), o), field: 'customer_name' },
    { name: 'an empty phone', change: (o) => ((o.customer_phone = ''), o), field: 'customer_phone' },
    { name: 'a blank address', change: (o) => ((shipping(o).address = ' \n '), o), field: 'shipping_address.address' },
    { name: 'no name at all', change: (o) => (delete o.customer_name, o), field: 'customer_name' },
    { name: 'a name too long', change: (o) => ((o.customer_name = 'ক'.repeat(121)), o), field: 'customer_name' },
    { name: 'a phone too long', change: (o) => ((o.customer_phone = '0'.repeat(33)), o), field: 'customer_phone' },
    {
      name: 'an address too long',
      change: (o) => ((shipping(o).address = 'a'.repeat(501)), o),
      field: 'shipping_address.address',
    },
    { name: 'no lines', change: (o) => ((o.items = []), o), field: 'items' },
    {
      name: 'too many lines',
      // The same line object 201 times, which JSON writes out in full. The total no longer fits
      // either, so naming `items` shows that the number of lines is judged before the sum.
      change: (o) => ((o.items = Array.from({ length: 201 }, () => lineAt(o, 0))), o),
      field: 'items',
    },
    { name: 'a quantity of zero', change: (o) => ((lineAt(o, 0).quantity = 0), o), field: 'items[0].quantity' },
    { name: 'a fractional quantity', change: (o) => ((lineAt(o, 0).quantity = 1.5), o), field: 'items[0].quantity' },
    { name: 'a quantity as text', change: (o) => ((lineAt(o, 0).quantity = '2'), o), field: 'items[0].quantity' },
    { name: 'a quantity too large', change: (o) => ((lineAt(o, 0).quantity = 10001), o), field: 'items[0].quantity' },
    { name: 'a total as text', change: (o) => ((o.total = '2750.5'), o), field: 'total' },
    {
      name: 'a price below the catalogue',
      // One hundredth below the catalogue's 1850.5. The answer must point at the line with the
      // wrong price and not at the total.
      change: (o) => ((lineAt(o, 1).price = 1850.49), o),
      field: 'items[1].price',
    },
    {
      name: 'a product of the other tenant',
      // The product exists, but in the other store. Looking it up by id alone would find it, so
      // the lookup has to take the tenant into account.
      change: (o) => ((lineAt(o, 1).product_id = 20001), o),
      field: 'items[1].product_id',
    },
    { name: 'an unknown product', change: (o) => ((lineAt(o, 0).product_id = 99999), o), field: 'items[0].product_id' },
    {
      name: 'a product id that is not digits',
      // parseInt would read this as 10001, a real product, so the text has to be digits from
      // beginning to end before it is converted.
      change: (o) => ((lineAt(o, 0).product_id = '10001 OR 1=1'), o),
      field: 'items[0].product_id',
    },
    {
      name: 'a product id as an object',
      change: (o) => ((lineAt(o, 0).product_id = { id: 10001 }), o),
      field: 'items[0].product_id',
    },
    { name: 'a total that is not the sum', change: (o) => ((o.total = 2750.0), o), field: 'total' },
    { name: 'another payment method', change: (o) => ((o.payment_method = 'card'), o), field: 'payment_method' },
    { name: 'another store in the body', change: (o) => ((o.subdomain = 'lumora'), o), field: 'subdomain' },
    { name: 'an unknown key', change: (o) => ((o.coupon = 'FREE'), o), field: 'coupon' },
    { name: 'an unknown key in a line', change: (o) => ((lineAt(o, 1).discount = 100), o), field: 'items[1].discount' },
    {
      name: 'an unknown key in the address',
      change: (o) => ((shipping(o).note = 'gate 2'), o),
      field: 'shipping_address.note',
    },
    { name: 'no shipping address', change: (o) => (delete o.shipping_address, o), field: 'shipping_address' },
    { name: 'a NUL in the name', change: (o) => ((o.customer_name = 'Rahim\u0000Uddin'), o), field: 'customer_name' },
    {
      name: 'an escape in the phone',
      // ESC followed by a bracket begins a terminal control sequence, which could take effect when
      // the phone is printed in a console.
      change: (o) => ((o.customer_phone = '0171\u001b[2J'), o),
      field: 'customer_phone',
    },
    { name: 'a newline in the name', change: (o) => ((o.customer_name = 'Rahim\nUddin'), o), field: 'customer_name' },
    {
      name: 'a tab inside the address',
      change: (o) => ((shipping(o).address = 'Road 5\tDhaka'), o),
      field: 'shipping_address.address',
    },
    {
      name: 'a C1 control in the address',
      // U+0085 belongs to the second block of control characters, U+0080 to U+009F, which a check
      // for codes below 32 would miss.
      change: (o) => ((shipping(o).address = 'Road 5\u0085Dhaka'), o),
      field: 'shipping_address.address',
    },
    {
      name: 'a DEL in the shipping name',
      // JavaScript's trim doesn't remove DEL, so even at the end of the text it remains to be
      // refused.
      change: (o) => ((shipping(o).name = 'Rahim\u007f'), o),
      field: 'shipping_address.name',
    },
    {
      name: 'a control in a product name',
      // The sent product name is never stored, yet it must still be free of control characters.
      change: (o) => ((lineAt(o, 1).product_name = 'Panjabi\u0007'), o),
      field: 'items[1].product_name',
    },
    // Texts that show nothing are blank, whatever they are made of.
    ...[
      ['zero-width spaces', '\u200b\u200b'],
      ['a word joiner and a byte order mark', '\u2060\ufeff'],
      ['joiners and marks', '\u200c\u200d\u200e\u200f'],
      ['Hangul fillers', '\u3164\u115f\uffa0'],
      ['a soft hyphen', '\u00ad'],
      ['ideographic and no-break spaces', '\u3000\u00a0\u202f'],
      ['a variation selector and a tag', '\ufe0f\u{e0041}'],
      ['a blank Braille pattern', '\u2800'],
    ].flatMap(([what, invisible]) => [
      { name: `a name of ${what}`, change: (o: Body) => ((o.customer_name = invisible), o), field: 'customer_name' },
      {
        name: `an address of ${what}`,
        // The space and the newline around the invisible characters make sure that trimming alone
        // isn't what finds the address blank.
        change: (o: Body) => ((shipping(o).address = ` ${invisible}\n`), o),
        field: 'shipping_address.address',
      },
      {
        name: `a shipping name of ${what}`,
        // The shipping name is held to the same rule as the customer's name, which stays valid
        // here so that the refusal can come only from this field.
        change: (o: Body) => ((shipping(o).name = invisible), o),
        field: 'shipping_address.name',
      },
    ]),
    {
      name: 'a phone of zero-width spaces',
      // Eight characters fit the length limits of a phone, so this one fails for its content: it
      // has no digits at all.
      change: (o) => ((o.customer_phone = '\u200b'.repeat(8)), o),
      field: 'customer_phone',
    },
    // Bidirectional controls reorder what a courier reads, anywhere in a text.
    ...[
      ['an embedding', '\u202a'],
      ['a right-to-left override', '\u202e'],
      ['a pop', '\u202c'],
      ['an isolate', '\u2066'],
      ['a first-strong isolate', '\u2068'],
      ['a pop of an isolate', '\u2069'],
    ].flatMap(([what, control]) => [
      {
        name: `a name with ${what}`,
        // The control sits inside the text, where neither trimming nor a look at the first and
        // last characters would find it.
        change: (o: Body) => ((o.customer_name = `Rahim ${control}Uddin`), o),
        field: 'customer_name',
      },
      {
        name: `an address with ${what}`,
        change: (o: Body) => ((shipping(o).address = `House 12${control}, Dhaka`), o),
        field: 'shipping_address.address',
      },
    ]),
    {
      name: 'a shipping name ending in an override',
      // At the very end of the name the override has nothing of its own left to reorder, but text
      // printed after the name could be affected.
      change: (o) => ((shipping(o).name = 'Rahim\u202e'), o),
      field: 'shipping_address.name',
    },
    {
      name: 'a phone with an override',
      // Ten digits would be enough for a phone, so the override in front of them is the reason for
      // the refusal.
      change: (o) => ((shipping(o).phone = '\u202e0171100000'), o),
      field: 'shipping_address.phone',
    },
    // A phone: 6 to 20 of digits, spaces, "+", "-" and parentheses, with at least 6 digits.
    ...[
      ['too few digits', '01711'],
      ['five digits padded with signs', '(01) 7-1-1'],
      ['21 characters', '0'.repeat(21)],
      ['letters', '01711-ABCDEF'],
      ['a dot', '01711.000000'],
      ['a slash', '01711/000000'],
      ['an extension mark', '01711000000#12'],
      ['Arabic-Indic digits', '\u0660\u0661\u0667\u0661\u0661\u0660\u0660\u0660'],
      ['full-width digits', '\uff10\uff11\uff17\uff11\uff11\uff10\uff10'],
      ['a no-break space inside', '01711\u00a0000000'],
      ['signs only', '+() --- ()'],
    ].flatMap(([what, phone]) => [
      { name: `a phone of ${what}`, change: (o: Body) => ((o.customer_phone = phone), o), field: 'customer_phone' },
      {
        name: `a shipping phone of ${what}`,
        // The list runs once for each phone field while the other stays valid. In `(01) 7-1-1` the
        // ten characters satisfy the length but hold just five digits, so length and digit count
        // have to be checked separately.
        change: (o: Body) => ((shipping(o).phone = phone), o),
        field: 'shipping_address.phone',
      },
    ]),
    { name: 'a JSON array', change: () => [], field: 'body' },
    { name: 'JSON null', change: () => null, field: 'body' },
  ];

  for (const { name, change, field } of cases) {
    test(`${name}: 422 naming ${field}`, async () => {
      const before = count('orders');
      // A new valid order for each case means that exactly one thing is wrong with it, apart from
      // totals that no longer match the changed lines.
      const { status, body } = await postOrder(change(validOrder()));
      assert.equal(status, 422);
      assert.equal(body.error, 'invalid_order');
      assert.equal(body.field, field);
      assert.equal(typeof body.message, 'string');
      // A refusal must happen before anything is written, so the count stays where it was.
      assert.equal(count('orders'), before);
    });
  }

  /** The valid order as UTF-8 bytes with `bytes` put in the middle of the customer's name. */
  const withNameBytes = (bytes: number[]): Buffer => {
    const [before, after] = JSON.stringify(validOrder()).split('রহিম');
    return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(`রহিম${after}`)]);
  };
  /** The valid order's JSON text with `escape` (JSON escapes as written) in the customer's name. */
  const withNameEscape = (escape: string): string => JSON.stringify(validOrder()).replace('রহিম', `রহিম${escape}`);

  // These bodies fail before the order's fields are looked at, so the answers carry an error code
  // and no field is checked. A lone surrogate written as an escape is plain ASCII on the wire and
  // passes a byte-level UTF-8 check; it shows up only in the parsed strings, in keys as well as
  // values, and at any depth. The charset cases do send UTF-8 bytes: they are refused for the
  // charset they declare.
  const transportCases: { name: string; raw: string | Buffer; contentType?: string; status: number; error: string }[] =
    [
      ...(
        [
          ['a byte that UTF-8 never uses', [0xff]],
          ['a continuation byte alone', [0x80]],
          ['an overlong slash', [0xc0, 0xaf]],
          ['a surrogate encoded as UTF-8', [0xed, 0xa0, 0x80]],
          ['a sequence cut short', [0xe0, 0xa6]],
          ['Latin-1 text', [0xe9]],
        ] satisfies [string, number[]][]
      ).map(([what, bytes]) => ({
        name: `a body with ${what}`,
        raw: withNameBytes(bytes),
        status: 400,
        error: 'invalid_utf8',
      })),
      ...[
        ['a lone high surrogate', '\\ud800'],
        ['a lone low surrogate', '\\udc00'],
        ['surrogates in the wrong order', '\\ude00\\ud83d'],
      ].map(([what, escape]) => ({
        name: `a name with ${what}`,
        raw: withNameEscape(escape),
        status: 400,
        error: 'invalid_utf8',
      })),
      {
        name: 'a key with a lone surrogate',
        raw: JSON.stringify({ ...validOrder(), coupon: 1 }).replace('"coupon"', '"\\ud800"'),
        status: 400,
        error: 'invalid_utf8',
      },
      {
        name: 'a lone surrogate deep in a line',
        raw: JSON.stringify(validOrder()).replace('Leather Wallet', 'Leather\\udfffWallet'),
        status: 400,
        error: 'invalid_utf8',
      },
      { name: 'a body that is not JSON', raw: '{"subdomain": "korvel",', status: 400, error: 'invalid_json' },
      { name: 'an empty JSON body', raw: '', status: 400, error: 'invalid_json' },
      { name: 'a prototype-poisoning body', raw: '{"__proto__": {"admin": true}}', status: 400, error: 'invalid_json' },
      {
        name: 'a text body',
        raw: 'name=Rahim',
        contentType: 'text/plain',
        status: 415,
        error: 'unsupported_media_type',
      },
      {
        name: 'a form body',
        raw: 'name=Rahim',
        contentType: 'application/x-www-form-urlencoded',
        status: 415,
        error: 'unsupported_media_type',
      },
      {
        name: 'JSON in Latin-1',
        raw: JSON.stringify(validOrder()),
        contentType: 'application/json; charset=ISO-8859-1',
        status: 415,
        error: 'unsupported_media_type',
      },
      {
        name: 'JSON in UTF-16, quoted',
        raw: JSON.stringify(validOrder()),
        contentType: 'application/json; charset="utf-16"',
        status: 415,
        error: 'unsupported_media_type',
      },
      {
        name: 'an oversized body',
        raw: JSON.stringify({ ...validOrder(), customer_name: 'x'.repeat(BODY_LIMIT) }),
        status: 413,
        error: 'payload_too_large',
      },
    ];
  for (const { name, raw, contentType, status, error } of transportCases) {
    test(`${name}: ${status}`, async () => {
      const before = count('orders');
      // When a case names no content type, undefined makes postOrder fall back to its JSON
      // default. The first argument is unused, since `raw` is set in each case, even if only to an
      // empty string.
      const answer = await postOrder(undefined, { raw, contentType });
      // The oversized case needs no fixed number: a name of BODY_LIMIT characters plus the rest of
      // the order is above the limit whatever its value.
      assert.equal(answer.status, status);
      assert.equal(answer.body.error, error);
      assert.equal(count('orders'), before);
    });
  }

  test('a name with an escaped surrogate pair is taken as the one character it writes', async () => {
    // The escapes travel as twelve ASCII characters and become U+1F600 when parsed. The text
    // replacement touches just the first match, so the customer's name changes and the shipping
    // name does not.
    const { status, body } = await postOrder(undefined, { raw: withNameEscape('\\ud83d\\ude00') });
    assert.equal(status, 201);
    assert.deepEqual(db.prepare('SELECT customer_name FROM orders WHERE id = ?').get(body.id), {
      customer_name: 'রহিম😀 উদ্দিন',
    });
  });

  test('for an unknown store is 404 before the body is looked at', async () => {
    // The body would earn a 400 for broken JSON, so the 404 shows that the store is looked up
    // first.
    const answer = await rawRequest(`${server.base}/api/v1/orders/?subdomain=nowhere`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{not json',
    });
    assert.equal(answer.status, 404);
    assert.equal(JSON.parse(answer.body.toString()).error, 'unknown_tenant');
  });

  test('whose tenant header disagrees with the query is 400', async () => {
    // The body is valid for korvel and agrees with the query, which leaves the header as the sole
    // cause of the refusal.
    const response = await fetch(`${server.base}/api/v1/orders/?subdomain=korvel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Tenant-Subdomain': 'lumora' },
      body: JSON.stringify(validOrder()),
    });
    assert.equal(response.status, 400);
    assert.equal((await response.json()).error, 'tenant_mismatch');
  });
});

describe('storing an order', () => {
  test('a failure while writing its lines leaves neither the order nor any line, and says only that it failed', async () => {
    // A trigger outside the server makes the second line's insert fail after the order row is written.
    db.exec(`CREATE TRIGGER fail_second_line BEFORE INSERT ON order_lines WHEN NEW.line_no = 2
             BEGIN SELECT RAISE(ABORT, 'disk on fire'); END`);
    try {
      const orders = count('orders');
      const lines = count('order_lines');
      // The valid order has two lines, so the order row and its first line are already written
      // when the trigger aborts the second. Only a transaction around all the inserts can take
      // them back.
      const { status, body } = await postOrder(validOrder());
      assert.equal(status, 500);
      // The whole body is compared, so neither the trigger's message nor any other detail may
      // reach the client.
      assert.deepEqual(body, { error: 'internal_error' });
      assert.equal(count('orders'), orders);
      assert.equal(count('order_lines'), lines);
    } finally {
      // The trigger is stored in the database file and would make each later order with two lines
      // fail, so it has to go even when an assertion above throws.
      db.exec('DROP TRIGGER fail_second_line');
    }
    // The same order goes through once the cause is gone, which shows that the failed attempt left
    // no open transaction behind to block the next one.
    const retry = await postOrder(validOrder());
    assert.equal(retry.status, 201);
  });
});

describe('an order sent with an Idempotency-Key', () => {
  async function postKeyed(
    body: unknown,
    key: string | undefined,
    tenant = 'korvel',
  ): Promise<{ status: number; body: Body }> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Tenant-Subdomain': tenant,
      'X-Subdomain': tenant,
    };
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const response = await rawRequest(`${server.base}/api/v1/orders/?subdomain=${tenant}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    const answer: unknown = JSON.parse(response.body.toString('utf8'));
    assert.ok(isRecord(answer));
    return { status: response.status, body: answer };
  }

  let serial = 0;
  // The counter makes each key new within this run, so no test meets a key that another one has
  // already used.
  const newKey = () => `test-key-${process.pid}-${++serial}`;

  test('sent twice is stored once, and the repeat gets the first answer', async () => {
    const key = newKey();
    const before = [count('orders'), count('order_lines')];
    const first = await postKeyed(validOrder(), key);
    // Key order is not part of the order.
    const second = await postKeyed(Object.fromEntries(Object.entries(validOrder()).reverse()), key);
    assert.equal(first.status, 201);
    assert.equal(second.status, 201);
    // The complete answer is compared, id and order number included, so the repeat can't be told
    // from the first reply.
    assert.deepEqual(second.body, first.body);
    // One order and its two lines, although two requests were accepted.
    assert.deepEqual([count('orders'), count('order_lines')], [before[0] + 1, before[1] + 2]);
  });

  test('sent twice at once is stored once, both getting the same order', async () => {
    const key = newKey();
    const before = count('orders');
    // Both requests are started before either is awaited. Which one the server handles first is
    // left open, so the checks compare the answers with each other and not with a fixed id.
    const answers = await Promise.all([postKeyed(validOrder(), key), postKeyed(validOrder(), key)]);
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [201, 201],
    );
    assert.equal(answers[0].body.id, answers[1].body.id);
    assert.equal(answers[0].body.order_number, answers[1].body.order_number);
    assert.equal(count('orders'), before + 1);
  });

  test('reused for another order is refused with 422 and stores nothing', async () => {
    const key = newKey();
    await postKeyed(validOrder(), key);
    const before = count('orders');
    const other = validOrder();
    // The changed order is valid by itself: 3 × 450 + 1850.5 = 3200.5. The 422 can therefore come
    // only from the key, which already stands for an order with other content.
    lineAt(other, 0).quantity = 3;
    other.total = 3200.5;
    const answer = await postKeyed(other, key);
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.error, 'idempotency_key_reused');
    assert.equal(count('orders'), before);
  });

  test('is kept per store: the same key in the other store is another order', async () => {
    const key = newKey();
    await postKeyed(validOrder(), key);
    const before = count('orders');
    const lumora = {
      ...validOrder(),
      subdomain: 'lumora',
      total: 650.0,
      items: [{ product_id: 20002, product_name: 'Honey', quantity: 1, price: 650 }],
    };
    // If keys were shared between the stores, this request would be refused as a reuse, because
    // its body differs from the korvel order's.
    const answer = await postKeyed(lumora, key, 'lumora');
    assert.equal(answer.status, 201);
    assert.equal(count('orders'), before + 1);
  });

  test('refused on its first try is not remembered: the corrected order goes through under the key', async () => {
    const key = newKey();
    const wrong = validOrder();
    wrong.total = 1;
    // The total of 1 fails validation. Had the key been stored with that attempt, the corrected
    // order would have another hash and be refused as a reuse.
    assert.equal((await postKeyed(wrong, key)).status, 422);
    assert.equal((await postKeyed(validOrder(), key)).status, 201);
  });

  const badKeys: { name: string; key: string }[] = [
    { name: 'an empty key', key: '' },
    { name: 'a key of 256 characters', key: 'k'.repeat(256) },
    { name: 'a key with a non-ASCII character', key: 'ключ-1' },
    { name: 'a key with a control character', key: 'key\u0001' },
  ];
  /** The request as bytes on a socket, since Node's own client refuses to send some of these headers. */
  function rawPost(keys: string | string[], body: string): Promise<{ status: number; text: string }> {
    // Resolves when the server closes the connection, which `Connection: close` asks for; without
    // that header a kept-alive socket would leave the promise waiting. A connection error rejects
    // it.
    return new Promise((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('end', () => {
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        // Status 0 stands for an answer without a readable status line, so the caller's comparison
        // fails with a number instead of an exception.
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text });
      });
      // Content-Length counts bytes. The Bengali letters take three bytes each in UTF-8, so the
      // string's length would be too small and the server would read a truncated body.
      const head =
        'POST /api/v1/orders/?subdomain=korvel HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`;
      // Each key becomes a header line of its own, and the extra line break after the last one
      // ends the headers. A single string is treated as a list of one.
      socket.end(
        Buffer.concat([
          Buffer.from(head),
          Buffer.from(
            [keys]
              .flat()
              .map((key) => `Idempotency-Key: ${key}\r\n`)
              .join('') + '\r\n',
            'utf8',
          ),
          Buffer.from(body),
        ]),
      );
    });
  }

  for (const { name, key } of badKeys) {
    test(`${name} is refused with 400 before anything is stored`, async () => {
      const before = count('orders');
      // The order itself is valid, so the key is the only thing that can cause the refusal.
      const answer = await rawPost(key, JSON.stringify(validOrder()));
      assert.equal(answer.status, 400);
      // A control character never gets past Node's own header parser; the others are the server's to refuse.
      if (!key.includes('\u0001')) assert.match(answer.text, /"error":"invalid_idempotency_key"/);
      assert.equal(count('orders'), before);
    });
  }

  // Node joins a repeated header into one value with ", ", which alone would pass for a valid key.
  const repeatedKeys: { name: string; keys: (key: string) => string[] }[] = [
    { name: 'two different keys', keys: (key) => [key, `${key}-other`] },
    { name: 'the same key twice', keys: (key) => [key, key] },
    { name: 'a key and an empty one', keys: (key) => [key, ''] },
    { name: 'three keys', keys: (key) => [key, key, key] },
  ];
  for (const { name, keys } of repeatedKeys) {
    test(`${name} in one request are refused with 400 and store nothing`, async () => {
      const before = count('orders');
      // `keys` is a function so that each case builds its headers from a new key. For a key and an
      // empty one, the joined value would be the key followed by a comma and a space.
      const answer = await rawPost(keys(newKey()), JSON.stringify(validOrder()));
      assert.equal(answer.status, 400);
      assert.match(answer.text, /"error":"invalid_idempotency_key"/);
      assert.equal(count('orders'), before);
    });
  }

  test('one key with a comma in it is one key: it is taken and its repeat stores nothing', async () => {
    // The counterpart of the repeated headers: a comma in the value is no proof that several keys
    // were sent, so the server has to tell the cases apart by the header lines themselves.
    const key = `${newKey()}, part two`;
    const before = count('orders');
    const first = await rawPost(key, JSON.stringify(validOrder()));
    const second = await rawPost(key, JSON.stringify(validOrder()));
    assert.equal(first.status, 201);
    assert.equal(second.status, 201);
    assert.equal(count('orders'), before + 1);
    // Looking for the full text, comma included, shows that the key was stored whole and not cut
    // at the comma.
    assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM order_keys WHERE key = ?').get(key), { n: 1 });
  });

  test('a key of 255 printable characters is taken', async () => {
    // Padded to exactly 255 characters, one fewer than the key refused above. The tilde is the
    // last printable ASCII character, so the upper end of the allowed range is covered too.
    const key = `${newKey()}-`.padEnd(255, '~');
    assert.equal((await postKeyed(validOrder(), key)).status, 201);
  });

  test('expires after a day: the same key then places a new order', async () => {
    const key = newKey();
    const first = await postKeyed(validOrder(), key);
    // Moves the key back by 86,400,001 ms, one more than a day, instead of waiting. The row is
    // still in the table at this point, so it is up to the next request not to honour it.
    db.prepare('UPDATE order_keys SET created_at = created_at - ? WHERE key = ?').run(24 * 60 * 60 * 1000 + 1, key);
    const second = await postKeyed(validOrder(), key);
    assert.equal(second.status, 201);
    // The body is the same as before, so a key that was still valid would have returned the first
    // id.
    assert.notEqual(second.body.id, first.body.id);
  });
});
