// How the browser tests start Chromium: the system browser and its flags.
// A test file that needs more flags (the fake camera) repeats these, since
// its launch options replace the config's.
export const CHROMIUM_PATH = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
