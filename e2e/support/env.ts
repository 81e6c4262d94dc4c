import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

// Three ports: the two tenants' servers and a spare for a journey that runs a server of its own.
const PORT_COUNT = 3;

// The usual places first: an export is made for its server's port, so a run on the ports of the
// last one reuses that export instead of building the app again.
const PREFERRED_BASES = Array.from({ length: 20 }, (_, i) => 8811 + 10 * i);

/**
 * `count` ports in a row that are free right now, at one of the preferred bases, else any the system
 * gives. Asked of a short-lived child, as the config loads synchronously; each is tried on the host
 * the servers listen on.
 */
function freePorts(count: number): number[] {
  const script = `
    const net = require('node:net');
    const take = (port) => new Promise((resolve) => {
      const server = net.createServer();
      server.once('error', () => resolve(null));
      server.listen(port, 'localhost', () => resolve(server));
    });
    (async () => {
      for (const base of ${JSON.stringify(PREFERRED_BASES)}) {
        const servers = [];
        for (let i = 0; i < ${count}; i++) servers.push(await take(base + i));
        const ok = servers.every(Boolean);
        await Promise.all(servers.filter(Boolean).map((server) => new Promise((done) => server.close(done))));
        if (ok) return process.stdout.write(servers.map((_, i) => base + i).join(','));
      }
      const servers = [];
      for (let i = 0; i < ${count}; i++) servers.push(await take(0));
      process.stdout.write(servers.map((server) => server.address().port).join(','));
      for (const server of servers) server.close();
    })();`;
  const result = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  const ports = result.stdout.split(',').map(Number);
  if (result.status !== 0 || ports.length !== count || !ports.every((port) => port > 0)) {
    throw new Error(`could not find ${count} free ports: ${result.stderr}`);
  }
  return ports;
}

/**
 * The journeys' ports. E2E_PORT_BASE names them (base, base + 1, base + 2), so two checkouts can
 * agree on theirs; without it free ones are chosen once, in the runner's process, and handed to its
 * workers and servers through E2E_PORTS, which they inherit.
 */
function journeyPorts(): number[] {
  const base = process.env.E2E_PORT_BASE?.trim();
  if (base) {
    if (!/^[0-9]{1,5}$/.test(base) || Number(base) < 1 || Number(base) + PORT_COUNT - 1 > 65535) {
      throw new Error(`E2E_PORT_BASE must be a port number, not "${base}"`);
    }
    return Array.from({ length: PORT_COUNT }, (_, i) => Number(base) + i);
  }
  const chosen: number[] = (process.env.E2E_PORTS ?? '').split(',').map(Number);
  if (chosen.length === PORT_COUNT && chosen.every((port) => Number.isInteger(port) && port > 0)) return chosen;
  const ports = freePorts(PORT_COUNT);
  process.env.E2E_PORTS = ports.join(',');
  return ports;
}

const ports = journeyPorts();

export type E2ETenant = { subdomain: string; port: number; dbPath: string };

/** The two demo tenants of the reference server, each served with its own build. */
export const E2E = {
  tenants: [
    { subdomain: 'korvel', port: ports[0], dbPath: join(root, '.data', 'e2e', 'korvel.sqlite') },
    { subdomain: 'lumora', port: ports[1], dbPath: join(root, '.data', 'e2e', 'lumora.sqlite') },
  ],
} as const satisfies { tenants: readonly E2ETenant[] };

/** A third port, for a journey that runs a server of its own. */
export const spareServerPort = ports[2];

export const korvel: E2ETenant = E2E.tenants[0];
export const lumora: E2ETenant = E2E.tenants[1];
export const baseUrl = (tenant: { port: number }) => `http://localhost:${tenant.port}`;
