/** Response bodies are read as bytes and decoded strictly by the charset their Content-Type names. */

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

/**
 * Keys are lower case because `charsetOf` lower-cases the label before looking it up.
 */
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

export function charsetOf(contentType: string | null): Charset {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  for (const param of params) {
    const [name, value] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset' && value !== undefined) {
      const label = value.trim().replace(/^"|"$/g, '').toLowerCase();
      // The first charset parameter with a value decides. An unknown label gives Latin-1 even for
      // JSON; the UTF-8 default below applies only without such a parameter.
      return CHARSET_NAMES[label] ?? 'latin-1';
    }
  }
  const type = mediaType.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') ? 'utf-8' : 'latin-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      // fatal: invalid bytes fail the read instead of turning into U+FFFD.
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f);
    case 'latin-1':
      return decodeSingleByte(bytes, 0xff);
  }
}

/**
 * Maps each byte to the code point of the same number, so 0xE9 gives "é". TextDecoder's "latin1"
 * label means windows-1252, which would turn 0x80 into "€" instead of U+0080.
 */
function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  let text = '';
  const CHUNK = 0x2000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    for (const byte of chunk) {
      if (byte > highest) throw new RangeError(`byte 0x${byte.toString(16)} is not valid in this charset`);
    }
    // The spread passes one argument per byte; chunks of 8192 keep a large body within the
    // engine's argument limit.
    text += String.fromCharCode(...chunk);
  }
  return text;
}
