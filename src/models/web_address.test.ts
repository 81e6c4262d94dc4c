import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  it.each([
    ['', false],
    ['https://cdn.example.com/a.jpg', true],
    ['http://127.0.0.1:8080/a.jpg', true],
    // Relative media paths are the server's, not the app's: they must not be fetched from the app's origin.
    ['/media/b.jpg', false],
    ['media/http.jpg', false],
    ['ftp://example.com/a.jpg', false],
    // Callers trim where their text may be padded; the rule itself does not.
    [' https://cdn.example.com/a.jpg', false],
  ])('%j → %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
