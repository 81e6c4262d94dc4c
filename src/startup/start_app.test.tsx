import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { startTestServer, type TestServer } from '@/test_utils/test_server';
import { startApp } from './start_app';
// Set up ahead, outside the test's time: on a cold cache the app's first transform alone can outlast it.
import '@/main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

let server: TestServer;
let restore: () => void;

beforeEach(async () => {
  server = await startTestServer({
    '/api/v1/stores/home-data/': () => ({ json: { app_distribution: { app_name: 'Phone Store' } } }),
    '/api/v1/products/': () => ({ json: [{ id: 7, name: 'Jute Tote', price: '450' }] }),
    '/api/v1/products/categories/': () => ({ json: [] }),
  });
  restore = server.useAsStore('korvel');
});

afterEach(async () => {
  restore();
  await server.close();
});

test('on a phone the root is registered while the bundle runs, and draws the store once it is ready', async () => {
  const register = jest.mocked(registerRootComponent);
  startApp();
  // The phone asks for the root as soon as the bundle has run: a root registered after any wait is
  // not there when it asks.
  expect(register).toHaveBeenCalledTimes(1);
  const Root = register.mock.calls[0]?.[0] as ComponentType;
  const view = render(<Root />);
  expect(view.toJSON()).toBeNull();
  expect(await screen.findByText('JUTE TOTE', {}, { timeout: 10_000 })).toBeOnTheScreen();
  expect(screen.getAllByText('Phone Store')).not.toHaveLength(0);
  expect(server.requests.map((r) => r.url.split('?')[0])).toContain('/api/v1/products/');
}, 30_000);
