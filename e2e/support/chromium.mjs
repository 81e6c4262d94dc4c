// The browser every journey and screenshot run uses: Debian's Chromium (never a downloaded one), with
// nothing of its own running in the background that could move a frame or a request.
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
