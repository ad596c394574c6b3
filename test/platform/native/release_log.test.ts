/* eslint-disable @typescript-eslint/no-require-imports */
// What reaches the phone's system log (logcat, the device console): in a development build the
// diagnostic lines, answers included; in a release build nothing of them.
import { Platform } from 'react-native';

const answer = JSON.stringify({
  error: false,
  data: [{ nama: 'Ahmad Zaki', nilai: '87', spp: 'Juli 2024', status: '1' }],
});

/** The app's diagnostics for one loaded answer and one stored user, with __DEV__ as given. */
function diagnostics(dev: boolean): string[] {
  const written: string[] = [];
  const console = jest.spyOn(global.console, 'log').mockImplementation((...args: unknown[]) => {
    written.push(args.map(String).join(' '));
  });
  const devBefore = (global as unknown as { __DEV__: boolean }).__DEV__;
  (global as unknown as { __DEV__: boolean }).__DEV__ = dev;
  try {
    jest.resetModules();
    const { banner, jsonText } =
      require('../../../src/screens/data_screen') as typeof import('../../../src/screens/data_screen');
    const { log } = require('../../../src/platform/log') as typeof import('../../../src/platform/log');
    banner('==============', answer);
    log(jsonText(JSON.parse(answer)));
    log('guru.ani');
    log('Guru');
  } finally {
    (global as unknown as { __DEV__: boolean }).__DEV__ = devBefore;
    console.mockRestore();
  }
  return written;
}

describe(`the system log on ${Platform.OS}`, () => {
  it('carries the answers in a development build', () => {
    const lines = diagnostics(true);
    expect(lines).toEqual(['==============', answer, '==============', answer, 'guru.ani', 'Guru']);
  });

  it('carries no answer body, no user name, no line at all in a release build', () => {
    expect(diagnostics(false)).toEqual([]);
  });
});
