// Command line of the reference storefront server:
//   tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--db .data/storefront.sqlite]
//                      [--web-dir dist/web-korvel] [--products 40] [--public-origin URL] [--api-origin URL]
//                      [--cors-origin URL]... [--log]
// CORS_ORIGINS (comma-separated) adds to the --cors-origin list.

import { parseArgs } from 'node:util';

import { buildServer } from './app';
import { DEFAULT_PRODUCTS_PER_TENANT } from './db';

/**
 * Turns the command line into a running storefront server that stays up until a signal closes it.
 * Rejected options and a failing build go through one helper that prints a single line and exits
 * with code 2. Errors after that, such as a port that cannot be bound, reject the main promise and
 * exit with code 1. The signal handlers are registered before listening starts, so a stop during
 * startup also closes the app.
 */
function fail(message: string): never {
  console.error(`storefront server: ${message}`);
  process.exit(2);
}

/**
 * The digits test comes before Number, which would also accept an empty string (as 0), "1e3" or
 * "0x10". Both bounds are inclusive: with 0 to 65535, "65535" passes and "65536" ends the process.
 */
function integerOption(value: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  if (!/^[0-9]+$/.test(value)) fail(`--${name} must be a whole number`);
  const number = Number(value);
  if (number < min || number > max) fail(`--${name} must be from ${min} to ${max}`);
  return number;
}

function originList(value: string | undefined): string[] {
  // Splitting an empty string still gives one empty entry, so the filter is what makes an unset
  // variable an empty list; "a, ,b" gives a and b.
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        'web-dir': { type: 'string' },
        products: { type: 'string' },
        'public-origin': { type: 'string' },
        'api-origin': { type: 'string' },
        'cors-origin': { type: 'string', multiple: true },
        log: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    // Strict parsing throws on an unknown option or a missing value. Since fail returns never, the
    // compiler treats values as assigned from here on.
    fail(error instanceof Error ? error.message : String(error));
  }

  const port = integerOption(values.port, 'port', 8787, 0, 65535);
  const host = values.host ?? '127.0.0.1';
  const productsPerTenant = integerOption(values.products, 'products', DEFAULT_PRODUCTS_PER_TENANT, 1, 9999);

  let app;
  try {
    app = buildServer({
      dbPath: values.db ?? '.data/storefront.sqlite',
      webDir: values['web-dir'],
      publicOrigin: values['public-origin'],
      apiOrigin: values['api-origin'],
      corsOrigins: [...(values['cors-origin'] ?? []), ...originList(process.env.CORS_ORIGINS)],
      productsPerTenant,
      logger: values.log ?? false,
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  let isClosing = false;
  const stop = (signal: NodeJS.Signals): void => {
    // A second Ctrl-C while closing means "now".
    if (isClosing) process.exit(130);
    isClosing = true;
    console.log(`storefront server: ${signal}, closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port, host });
  const address = app.server.address();
  // Port 0 lets the system pick a free port, so the printed one is read back from the bound
  // socket.
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: "::1" is shown as
  // "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const lines = [
    `Storefront server listening on http://${shownHost}:${boundPort}`,
    `  tenants: korvel, lumora   e.g. http://${shownHost}:${boundPort}/api/v1/stores/home-data/?subdomain=korvel`,
  ];
  if (values['web-dir'] !== undefined) lines.push(`  web app: ${values['web-dir']}`);
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
