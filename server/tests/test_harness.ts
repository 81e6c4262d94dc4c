// Starts a real server on 127.0.0.1 with its own SQLite file in a temporary folder.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from '../app';

/**
 * The caller owns the server and must call close, or the port and the temporary folder stay in
 * use. The base has no trailing slash, so paths are appended with a leading one.
 */
export type RunningServer = {
  base: string;
  port: number;
  dbPath: string;
  close: () => Promise<void>;
};

export async function startServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storefront-test-'));
  const dbPath = options.dbPath ?? path.join(dir, 'storefront.sqlite');
  // dbPath comes after the spread, so an undefined dbPath in the options cannot override the
  // default.
  const app = buildServer({ ...options, dbPath });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() gives null or a string for servers without a TCP port; the check also narrows the
  // type.
  if (typeof address !== 'object' || address === null) throw new Error('server has no port');
  return {
    base: `http://127.0.0.1:${address.port}`,
    port: address.port,
    dbPath,
    close: async () => {
      // The server goes first, as it still uses files in the folder. A database path given by the
      // caller lies outside this folder and survives.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type RawResponse = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A plain HTTP request without fetch's automatic decompression or header rules. */
export function rawRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

/**
 * Arrays are objects to typeof; excluding them lets listOf tell a bare list from a page.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list of a list answer, paged or bare; fails the test on any other shape. */
export function listOf(body: unknown): Record<string, unknown>[] {
  const list = isRecord(body) ? body.results : body;
  if (!Array.isArray(list)) throw new Error(`not a list answer: ${JSON.stringify(body)}`);
  // Entries that are not objects are dropped silently, so compare lengths with care.
  return list.filter(isRecord);
}
