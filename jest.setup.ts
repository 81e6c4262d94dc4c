import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Each test starts with a device that has kept nothing.
beforeEach(() => mockAsyncStorage.clear());

// The native provider waits for real metrics, which jest has none of.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The preset's native stand-in gives zero bytes, which would make every order key the same.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array),
}));

// The first render of a suite also pays for module loading.
configure({ asyncUtilTimeout: 5000 });

// Node's real fetch (kept aside by jest/environment.js) in place of the preset's mock.
declare const __nodeFetch: Pick<
  typeof globalThis,
  'fetch' | 'Headers' | 'Request' | 'Response' | 'AbortController' | 'AbortSignal'
>;
Object.assign(globalThis, __nodeFetch);
