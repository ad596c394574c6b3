/**
 * The bench's phone start-up (bench/hermes_start.ts): its driver and first-draw detector, compiled with the
 * doubles and small stand-in bundles, and run in the Hermes VM: the time is taken at the first
 * commit of surface 1 that holds the field, and a start-up that cannot get there fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileStartUp, startOnce } from '../../bench/hermes_start';
import { hermesc } from './bytecode';
import { chooseVm, reactNativeVersion } from './engine';

jest.setTimeout(120_000);

const root = path.resolve(__dirname, '..', '..');
const vm = chooseVm(root);
const compiler = hermesc(root);
const run = 'missing' in vm || !compiler ? describe.skip : describe;

/**
 * A stand-in bundle: registers an app whose start commits the given trees, one per virtual
 * timer turn (`[rootTag, tree]`, each tree `[testID or text, children]`), after asking the
 * native side for `ask` if given.
 */
function bundle(commits: [number, unknown][], ask?: string): string {
  return `(function () {
  var ui = nativeFabricUIManager;
  var tag = 10;
  function build(rootTag, spec) {
    var id = spec[0];
    var n = id.indexOf('text:') === 0
      ? ui.createNode(tag++, 'RCTText', rootTag, {}, {})
      : ui.createNode(tag++, 'RCTView', rootTag, { testID: id }, {});
    if (id.indexOf('text:') === 0) ui.appendChild(n, ui.createNode(tag++, 'RCTRawText', rootTag, { text: id.slice(5) }, {}));
    (spec[1] || []).forEach(function (c) { ui.appendChild(n, build(rootTag, c)); });
    return n;
  }
  var commits = ${JSON.stringify(commits)};
  globalThis.RN$AppRegistry = {
    runApplication: function () {
      ${ask ? `__host.askRunner(${JSON.stringify(ask)}, { length: 4 });` : ''}
      commits.forEach(function (c, i) {
        setTimeout(function () {
          var set = ui.createChildSet();
          ui.appendChildToSet(set, build(c[0], c[1]));
          ui.completeRoot(c[0], set);
        }, 10 * (i + 1));
      });
    },
  };
})();`;
}

run('the phone start-up in the VM', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-start-test-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const start = async (name: string, source: string) => {
    const file = path.join(dir, `${name}.js`);
    fs.writeFileSync(file, source);
    const hbc = path.join(dir, `${name}.hbc`);
    await compileStartUp(
      compiler!,
      { label: name, bundle: file, testID: 'field' },
      hbc,
      reactNativeVersion(root),
    );
    return startOnce((vm as { path: string }).path, hbc);
  };

  test('the time is taken at the first commit of surface 1 holding the field, deep in its tree', async () => {
    const drawn = await start(
      'drawn',
      bundle(
        [
          [1, ['screen', [['text:splash']]]],
          // The field on another surface does not count.
          [2, ['field', []]],
          [1, ['screen', [['form', [['field', [['text:Username']]]]], ['text:Masuk']]]],
          [1, ['screen', [['text:later']]]],
        ],
        'randomBytes',
      ),
    );
    expect(drawn.texts).toEqual(['Username', 'Masuk']);
    expect(drawn.ms).toBeGreaterThanOrEqual(drawn.jsMs);
  });

  test.each([
    ['never drawn', bundle([[1, ['screen', [['text:no field']]]]]), /field was never drawn/],
    ['asked for the network first', bundle([[1, ['field', []]]], 'fetch'), /for fetch before its first draw/],
  ])('a start-up %s fails', async (name, source, why) => {
    await expect(start(name.replace(/ /g, '-'), source)).rejects.toThrow(why);
  });
});
