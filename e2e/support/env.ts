import { join } from 'node:path';

const root = join(__dirname, '..', '..');
// E2E_PORT_BASE moves both servers, so journeys of two checkouts can run side by side.
const portBase = Number(process.env.E2E_PORT_BASE ?? 8811);

export type E2ETenant = { subdomain: string; port: number; dbPath: string };

/** The two demo tenants of the reference server, each served with its own build. */
export const E2E = {
  tenants: [
    { subdomain: 'korvel', port: portBase, dbPath: join(root, '.data', 'e2e', 'korvel.sqlite') },
    { subdomain: 'lumora', port: portBase + 1, dbPath: join(root, '.data', 'e2e', 'lumora.sqlite') },
  ],
} as const satisfies { tenants: readonly E2ETenant[] };

/** A third port, for a journey that runs a server of its own. */
export const spareServerPort = portBase + 2;

export const korvel: E2ETenant = E2E.tenants[0];
export const lumora: E2ETenant = E2E.tenants[1];
export const baseUrl = (tenant: { port: number }) => `http://localhost:${tenant.port}`;
