/*
 * Draws the whole app over a test store and checks how it starts and how it fails. One test starts
 * it when no tenant configuration can be read; the others make the cart count throw during drawing
 * and follow the recovery view. There the log's reporter collects what is recorded, and the mocked
 * reload decides what a press on the button leads to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';

import { StoreEnvConfig } from './core/config/store_env_config';
import { log } from './core/log/log';
import { RecoveryTexts } from './core/strings/recovery';
import { renderApp, makeStore } from './test_utils/render_with_providers';

// Jest lifts this call above the imports, so the app's own modules get the mocked reload too. The
// rest of `expo` stays real.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), reloadAppAsync: jest.fn() }));

/**
 * Rejects every path, as if no configuration had been bundled.
 */
const noAssets = { loadString: (path: string) => Promise.reject(new Error(`${path} missing`)) };

test('the app starts without a tenant configuration, named and coloured by the build', async () => {
  // The configuration is shared by the whole module, so it is cleared and loaded again before the
  // store is made.
  StoreEnvConfig.resetEmbeddedConfig();
  await StoreEnvConfig.loadEmbeddedConfig(noAssets);
  const store = makeStore();
  renderApp(store);
  expect(await screen.findAllByText('Korvel')).not.toHaveLength(0);
  expect(store.primaryColor).toBe(0xff059669);
  await waitFor(() => expect(store.appName).toBe('Korvel'));
});

describe('a screen that throws while it is drawn', () => {
  const reload = jest.mocked(reloadAppAsync);
  let caught: [string, unknown][];

  beforeEach(() => {
    caught = [];
    log.setReporter((where, error) => caught.push([where, error]));
    // Clears both the calls and the outcome set by the test before, so that the count of one
    // reload below is this test's own.
    reload.mockReset();
    // React reports every error it catches on the console; the reporter above is what is checked.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The reporter is shared state that `restoreAllMocks` does not know of, so it is taken off
    // separately.
    log.setReporter(undefined);
    jest.restoreAllMocks();
  });

  /** The whole app over a store whose cart count fails, as the home screen's bars read it. */
  function renderFailingApp() {
    const store = makeStore();
    const failure = new Error('cart count unreadable');
    const cartCount = jest.spyOn(store, 'cartCount', 'get').mockImplementation(() => {
      throw failure;
    });
    renderApp(store);
    // The spy is handed back so that a test can repair the getter and let the next drawing
    // succeed.
    return { failure, cartCount };
  }

  test('leaves the recovery view in place of a blank page, and records the error', async () => {
    const { failure } = renderFailingApp();
    expect(await screen.findByRole('heading', { name: RecoveryTexts.title })).toBeTruthy();
    expect(screen.getByText(RecoveryTexts.message)).toBeTruthy();
    expect(screen.getByRole('button', { name: RecoveryTexts.retry })).toBeTruthy();
    expect(screen.queryByText('Korvel')).toBeNull();
    expect(caught).toContainEqual(['app.render', failure]);
  });

  test('its button reloads the app', async () => {
    reload.mockResolvedValue(undefined);
    renderFailingApp();
    fireEvent.press(await screen.findByRole('button', { name: RecoveryTexts.retry }));
    // The pending promises are flushed before the next checks; without that, a rebuild that came a
    // moment later would go unnoticed.
    expect(reload).toHaveBeenCalledTimes(1);
    // A reload that went through ends this run of the app: nothing is rebuilt in place meanwhile.
    await act(() => Promise.resolve());
    expect(screen.getByText(RecoveryTexts.message)).toBeTruthy();
    expect(caught.map(([where]) => where)).not.toContain('app.reload');
  });

  test('where the app cannot reload, its button builds the screens again in place', async () => {
    const reloadFailure = new Error('no reload here');
    reload.mockRejectedValue(reloadFailure);
    const { cartCount } = renderFailingApp();
    const retry = await screen.findByRole('button', { name: RecoveryTexts.retry });
    // Repaired before the press: screens rebuilt over the failing getter would throw again and
    // bring the recovery view straight back.
    cartCount.mockRestore();
    fireEvent.press(retry);
    expect((await screen.findAllByText('Korvel')).length).toBeGreaterThan(0);
    expect(screen.queryByText(RecoveryTexts.message)).toBeNull();
    // The failed reload is recorded as well, under its own name, although the user ends up with a
    // working screen.
    expect(caught).toContainEqual(['app.reload', reloadFailure]);
  });
});
