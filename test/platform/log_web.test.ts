/* eslint-disable @typescript-eslint/no-require-imports */
// The web build's log: the browser's console. Development builds write every line, in order,
// once the next frame is painted; a release build writes none (they carry whole answers).
const answer = '{"error":false,"data":[{"nama":"Ahmad Zaki","spp":"Juli 2024"}]}';

function written(dev: boolean): string[] {
  jest.useFakeTimers();
  const lines: string[] = [];
  const console = jest.spyOn(global.console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  const global_ = global as unknown as { __DEV__: boolean };
  const devBefore = global_.__DEV__;
  global_.__DEV__ = dev;
  try {
    jest.isolateModules(() => {
      const { log } = require('../../src/platform/log.web') as typeof import('../../src/platform/log.web');
      log('----- body--------');
      log(answer);
      log('-------------');
      expect(lines).toEqual([]); // nothing before the frame
      jest.runAllTimers();
    });
  } finally {
    global_.__DEV__ = devBefore;
    console.mockRestore();
    jest.useRealTimers();
  }
  return lines;
}

describe('the web log', () => {
  it('writes the lines in order after the next frame in a development build', () => {
    expect(written(true)).toEqual(['----- body--------', answer, '-------------']);
  });

  it('writes no answer body, nor any other line, in a release build', () => {
    expect(written(false)).toEqual([]);
  });
});
