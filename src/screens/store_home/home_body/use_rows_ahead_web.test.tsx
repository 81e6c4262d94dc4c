// The browsers' grid keeps its first rows mounted and grows them in idle time; the list itself is
// the one the phones use, so the rows it keeps are what a browser's list keeps.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { HomeTexts } from '@/core/strings/store_home';
import { StoreProduct } from '@/models/store_models';
import { RecordingApi } from '@/test_utils/recording_api';
import { makeStore, renderWithProviders } from '@/test_utils/render_with_providers';
import { HomeBody } from './home_body';
import { ROWS_PER_IDLE_STEP } from './home_body_rules';

jest.mock('./use_rows_ahead', () => jest.requireActual('./use_rows_ahead.web'));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: jest.fn() }),
}));

const products = (count: number, name = 'Item') =>
  Array.from({ length: count }, (_, i) => new StoreProduct({ id: i + 1, name: `${name} ${i + 1}`, price: 100 + i }));

const cards = (name = 'Item') => screen.queryAllByRole('button', { name: new RegExp(`^${name} \\d+, ৳`) });

/** Idle moments and the list's batches for `ms`, a frame at a time, each frame's renders done. */
async function idleFor(ms: number) {
  for (let passed = 0; passed < ms; passed += 16) await act(async () => jest.advanceTimersByTime(16));
}

const { requestIdleCallback, cancelIdleCallback } = globalThis;
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));
beforeEach(() => {
  jest.useFakeTimers();
  // An idle moment every frame, as a page at rest has.
  Object.assign(globalThis, {
    requestIdleCallback: (work: () => void) => setTimeout(work, 16),
    cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
  });
});
afterEach(() => {
  Object.assign(globalThis, { requestIdleCallback, cancelIdleCallback });
  jest.useRealTimers();
});

/** A loaded store of `count` products whose API answers with 37 others. */
function renderHome(count: number) {
  const others = Array.from({ length: 37 }, (_, i) => ({ id: 100 + i, name: `Other ${i + 1}`, price: 100 }));
  const store = makeStore({ api: new RecordingApi(others) });
  store.isLoading = false;
  store.products = products(count);
  renderWithProviders(<HomeBody />, { store });
  return store;
}

describe('rows mounted ahead in idle time (browsers)', () => {
  it('starts from one row and grows a few rows per idle step until every card is mounted', async () => {
    renderHome(37);
    await act(async () => undefined);
    const first = cards().length;
    expect(first).toBeLessThanOrEqual(4);
    await idleFor(120);
    const early = cards().length;
    expect(early).toBeGreaterThan(first);
    // A step is a short task: never much more than one step's rows at a time.
    expect(early).toBeLessThanOrEqual(first + 2 * 2 * ROWS_PER_IDLE_STEP);
    await idleFor(10_000);
    expect(cards()).toHaveLength(37);
    expect(screen.getByText(HomeTexts.popularProducts)).toBeTruthy();
  });

  it('mounts nothing ahead while the page is never idle', async () => {
    Object.assign(globalThis, { requestIdleCallback: () => 0, cancelIdleCallback: () => undefined });
    renderHome(37);
    await idleFor(10_000);
    expect(cards().length).toBeLessThanOrEqual(4);
  });

  // Fails: the list keeps its mounted range when the count stays the same, so the new list fills every kept row at once.
  it.failing('starts again from one row when another list comes, without mounting the old count at once', async () => {
    const store = renderHome(37);
    await idleFor(10_000);
    expect(cards()).toHaveLength(37);
    await act(async () => store.filterByCategory(undefined));
    expect(cards('Item')).toHaveLength(0);
    expect(cards('Other').length).toBeLessThanOrEqual(4);
    await idleFor(10_000);
    expect(cards('Other')).toHaveLength(37);
  });
});
