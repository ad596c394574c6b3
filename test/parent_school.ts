// Support for the parent screens' tests: the recording school of the workspace tests with the
// parent "ortu.siti" stored, the log emptied before every test, and the app on the fake clock.
import { runOnFakeClock } from './clock';
import { lines } from './platform/log';
import type { RecordingServer, ScriptedAnswer } from './recording_server';
import { setUpSchool } from './workspace';

export { TOKEN } from './workspace';

export const parent = { username: 'ortu.siti', password: 'rahasia 1', loginArea: 'Orang Tua' };

/** The school for the test file; before every test `answer` (if given) becomes its answer. */
export function setUpParentSchool(answer?: ScriptedAnswer): { readonly server: RecordingServer } {
  runOnFakeClock();
  const school = setUpSchool(undefined, parent);
  beforeEach(() => {
    if (answer) school.server.respond = () => answer;
    lines.length = 0;
  });
  return school;
}
