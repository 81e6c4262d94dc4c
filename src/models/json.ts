/** JSON as the app meets it: anything from the network or storage is `unknown` until read here. */
export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a decoded JSON value (numbers in decimal, as the server wrote them). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // A value JSON cannot write (a cycle, a bigint inside) simply has no text form: not a failure.
    return '';
  }
}

/**
 * A number that is written with a fraction part (450 → 450.0). JavaScript numbers do not know
 * whether they are integers or reals, and peers that read our JSON do.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/** What `writeJson` accepts: plain JSON values, with `JsonReal` where a real is meant. */
export type JsonWritable =
  | string
  | number
  | boolean
  | null
  | undefined
  | JsonReal
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable };

function writeReal(value: number): string {
  // JSON has no NaN or infinity; writing null keeps the document readable.
  if (!Number.isFinite(value)) return 'null';
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * JSON text with keys in insertion order and reals with a fraction part. `undefined` members are
 * left out of objects and written as null in arrays, as JSON.stringify does.
 */
export function writeJson(value: JsonWritable): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) return writeReal(value.value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) {
    return `[${value.map((item: JsonWritable) => writeJson(item)).join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value as { readonly [key: string]: JsonWritable })) {
    if (member === undefined) continue;
    members.push(`${JSON.stringify(key)}:${writeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}
