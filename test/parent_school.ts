// Support for the parent screens' tests: a recording server as the school, the stored parent,
// the log emptied before every test, and the app on the fake clock.
import { DatabaseHelper } from '../src/data/database_helper';
import { User } from '../src/models/user';
import { onFakeClock } from './clock_parent';
import { lines } from './platform/log';
import { startRecordingServer, type RecordingServer, type ScriptedAnswer } from './recording_server';

export const PARENT_TOKEN = 'SRV1TOKEN01';

/**
 * Starts the recording server for the test file and points the app at it; before every test
 * its queue and record are emptied, `answer` (if given) becomes its answer, and the parent
 * "ortu.siti" is the stored user.
 */
export function setUpParentSchool(answer?: ScriptedAnswer): { readonly server: RecordingServer } {
  const holder = {} as { server: RecordingServer };
  onFakeClock();
  beforeAll(async () => {
    holder.server = await startRecordingServer();
    process.env.EXPO_PUBLIC_API_URL = holder.server.url;
    process.env.EXPO_PUBLIC_API_TOKEN = PARENT_TOKEN;
  });
  afterAll(() => holder.server.close());
  beforeEach(async () => {
    holder.server.requests.length = 0;
    holder.server.queue.length = 0;
    if (answer) holder.server.respond = () => answer;
    lines.length = 0;
    const db = new DatabaseHelper();
    await db.deleteUsers();
    await db.saveUser(new User('ortu.siti', 'rahasia 1', 'Orang Tua'));
  });
  return holder;
}
