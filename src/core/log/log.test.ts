/*
 * Checks that a caught failure reaches the one reporter set on the shared `log` object, that
 * neither a missing nor a throwing reporter disturbs the caller, and that replacing a reporter
 * returns the previous one. The reporter is module state, so it is removed after each test; the
 * last test relies on that when it first expects undefined.
 */
import { log, type FailureReporter } from './log';

afterEach(() => {
  log.setReporter(undefined);
});

describe('log.caught', () => {
  test('hands the place and the error itself to the reporter', () => {
    const seen: [string, unknown][] = [];
    log.setReporter((where, error) => seen.push([where, error]));
    const error = new Error('offline');
    log.caught('store.load', error);
    log.caught('font.load', 'not an Error');
    expect(seen).toEqual([
      ['store.load', error],
      ['font.load', 'not an Error'],
    ]);
    // `toEqual` would accept another Error with the same message; `toBe` proves it is the same
    // object.
    expect(seen[0]?.[1]).toBe(error);
  });

  test('carries on without a reporter', () => {
    expect(() => log.caught('store.load', new Error('offline'))).not.toThrow();
  });

  test('a reporter that throws does not turn a handled failure into a new one', () => {
    log.setReporter(() => {
      throw new Error('reporter down');
    });
    expect(() => log.caught('store.load', new Error('offline'))).not.toThrow();
  });
});

test('setReporter gives back the reporter it replaces, so a test can put it back', () => {
  const first: FailureReporter = () => undefined;
  const second: FailureReporter = () => undefined;
  expect(log.setReporter(first)).toBeUndefined();
  expect(log.setReporter(second)).toBe(first);
  expect(log.setReporter(undefined)).toBe(second);
});
