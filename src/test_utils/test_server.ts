import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';

import { buildEnv } from '@/core/config/build_env';

export type RecordedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };

/** What a route answers: a status, a body (text, bytes or JSON-able) and headers, or a hang. */
export type Answer =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; body: string | Buffer; headers?: Record<string, string> }
  | { hang: true }
  | { destroy: true };

export type Route = (request: RecordedRequest) => Answer | Promise<Answer>;

/**
 * A real HTTP server on 127.0.0.1 for the REST client. Routes are matched by path (no query);
 * every request is recorded. `useAsStore()` points the app's build values at it.
 */
export async function startTestServer(routes: Record<string, Route> = {}) {
  const requests: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    const respond = async () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const path = recorded.url.split('?')[0] ?? '';
      const route = routes[path];
      const answer: Answer = route ? await route(recorded) : { status: 404, json: { error: 'not found' } };
      if ('hang' in answer) {
        hanging.add(res);
        return;
      }
      if ('destroy' in answer) {
        req.socket.destroy();
        return;
      }
      const body = 'json' in answer ? JSON.stringify(answer.json) : answer.body;
      res.writeHead(answer.status ?? 200, {
        ...('json' in answer ? { 'Content-Type': 'application/json' } : {}),
        ...answer.headers,
      });
      res.end(body);
    };
    req.on('end', () => {
      respond().catch((error: unknown) => {
        // A route that throws answers 500 and says why, rather than leaving the client to time out.
        console.error('test server route failed:', error);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    requests,
    routes,
    host: `127.0.0.1:${port}`,
    /** Build values of a tenant at this server; returns the values to restore. */
    useAsStore(subdomain = 'korvel') {
      const saved = { ...buildEnv };
      buildEnv.storeDomain = `127.0.0.1:${port}`;
      buildEnv.tenantSubdomain = subdomain;
      return () => Object.assign(buildEnv, saved);
    },
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
