// The journeys' ports (e2e/support/env.ts): named by E2E_PORT_BASE, handed down through E2E_PORTS, or
// chosen free. Each case loads the module in a child of its own, as the runner and its workers do.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const envModule = fileURLToPath(new URL('../e2e/support/env.ts', import.meta.url));

/** The ports the module settles on in a process with `env`, and the E2E_PORTS it leaves for children. */
function portsWith(env) {
  const script = `const e = require(${JSON.stringify(envModule)});
    process.stdout.write(JSON.stringify({ ports: [...e.E2E.tenants.map((t) => t.port), e.spareServerPort], handed: process.env.E2E_PORTS ?? null }));`;
  const clean = { ...process.env };
  delete clean.E2E_PORT_BASE;
  delete clean.E2E_PORTS;
  const result = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) return { error: result.stderr };
  return JSON.parse(result.stdout);
}

describe("the journeys' ports", () => {
  const cases = [
    { name: 'E2E_PORT_BASE names three in a row', env: { E2E_PORT_BASE: '9100' }, ports: [9100, 9101, 9102] },
    {
      name: 'E2E_PORT_BASE wins over ports handed down',
      env: { E2E_PORT_BASE: '9100', E2E_PORTS: '9200,9201,9202' },
      ports: [9100, 9101, 9102],
    },
    { name: 'ports handed down are kept', env: { E2E_PORTS: '9200,9201,9202' }, ports: [9200, 9201, 9202] },
  ];
  for (const { name, env, ports } of cases) {
    test(name, () => assert.deepEqual(portsWith(env).ports, ports));
  }

  for (const base of ['abc', '0x10', '65534']) {
    test(`E2E_PORT_BASE "${base}" is refused`, () => {
      assert.match(portsWith({ E2E_PORT_BASE: base }).error ?? '', /E2E_PORT_BASE must be a port number/);
    });
  }

  describe('with none named', () => {
    const busy = net.createServer();
    let busyPort = 0;
    before(async () => {
      // The first preferred port taken, as by `npm start -- --port 8811`; any other taker does as well.
      await new Promise((resolve) => {
        busy.once('error', () => resolve());
        busy.listen(8811, 'localhost', () => resolve());
      });
      busyPort = 8811;
    });
    after(() => new Promise((resolve) => busy.close(() => resolve())));

    test('three free ones in a row are chosen, past a busy one, and handed down', async () => {
      const { ports, handed } = portsWith({});
      assert.equal(ports.length, 3);
      assert.deepEqual(ports, [ports[0], ports[0] + 1, ports[0] + 2]);
      assert.ok(!ports.includes(busyPort), `chose the busy port: ${ports.join(', ')}`);
      assert.equal(handed, ports.join(','));
      // Each of them can be listened on now.
      for (const port of ports) {
        const server = net.createServer();
        await new Promise((resolve, reject) => {
          server.once('error', reject);
          server.listen(port, 'localhost', resolve);
        });
        await new Promise((resolve) => server.close(resolve));
      }
    });
  });
});
