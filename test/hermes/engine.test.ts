import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chooseVm, withoutVm } from './engine';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

// A project beside a shared/tools/hermes folder, its React Native naming one Hermes release; the
// folder goes when the file ends.
function layout(release: string, vms: string[]): string {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-vms-'));
  made.push(base);
  const root = path.join(base, 'project');
  fs.mkdirSync(path.join(root, 'node_modules', 'react-native', 'sdks'), { recursive: true });
  fs.writeFileSync(
    path.join(root, 'node_modules', 'react-native', 'sdks', '.hermesv1version'),
    `hermes-v${release}\n`,
  );
  fs.mkdirSync(path.join(base, 'shared', 'tools', 'hermes'), { recursive: true });
  for (const vm of vms) fs.writeFileSync(path.join(base, 'shared', 'tools', 'hermes', vm), '');
  return root;
}

describe('the Hermes VM for the phone bundles', () => {
  const vms = ['hermes-250829098.0.10', 'hermes-260318099.0.1', 'hermes-260318099.0.0'];

  it.each([
    ['250829098.0.10', 'hermes-250829098.0.10'],
    // React Native 0.88 ships .0.5; the newest of its line here stands in.
    ['260318099.0.5', 'hermes-260318099.0.1'],
  ])('React Native on Hermes %s runs in %s', (release, expected) => {
    const chosen = chooseVm(layout(release, vms), {});
    expect('path' in chosen && path.basename(chosen.path)).toBe(expected);
  });

  it('has none for a release of another line, and says how to get one', () => {
    const chosen = chooseVm(layout('270101100.0.0', vms), {});
    expect(chosen).toEqual({ missing: expect.stringContaining('HERMES_VM=') });
  });

  it('takes HERMES_VM when it is set, and refuses one that does not exist', () => {
    const root = layout('250829098.0.10', vms);
    const other = path.join(root, 'my-hermes');
    fs.writeFileSync(other, '');
    expect(chooseVm(root, { HERMES_VM: other })).toEqual({ path: other, why: 'HERMES_VM' });
    expect(chooseVm(root, { HERMES_VM: `${other}-gone` })).toEqual({
      missing: expect.stringContaining('does not exist'),
    });
  });

  it('without one, skips with a line saying how to get one, and fails only when required', () => {
    const skipped = withoutVm('no Hermes VM here', {});
    expect(skipped.code).toBe(0);
    expect(skipped.line).toMatch(
      /^test:hermes skipped: no Hermes VM here\. .*README.*SARVELA_HERMES=required/,
    );
    expect(withoutVm('no Hermes VM here', { SARVELA_HERMES: 'required' })).toEqual({
      code: 1,
      line: expect.stringContaining('cannot run (SARVELA_HERMES=required): no Hermes VM here'),
    });
  });
});
