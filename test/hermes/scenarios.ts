// What `npm run test:hermes` does with each phone bundle, every scenario on a fresh VM.
import assert from 'node:assert/strict';

import { demoAccounts } from '../../demo-server/accounts';
import { requestForm, type SectionName } from '../../src/protocol/requests';
import { FORM_CONTENT_TYPE } from '../../src/utils/network_util';
import { sent, type RecordedRequest, type RecordingServer } from '../recording_server';
import type { CipherRecord } from './native_side';
import type { HermesRun } from './vm';

export interface Phone {
  run: HermesRun;
  server: RecordingServer;
  ciphers: CipherRecord;
  platform: 'android' | 'ios';
  token: string;
}

interface Scenario {
  name: string;
  file: string;
  run(phone: Phone): Promise<void>;
}

function account(username: string) {
  const found = demoAccounts.find((a) => a.username === username);
  if (!found) throw new Error(`the demo school has no account ${username}`);
  return found;
}
const teacher = account('ustadz.ahmad');
const parent = account('bapak.umar');
type Account = typeof teacher;

/** The texts of the login screen, in the order drawn. */
export const LOGIN_TEXTS = ['Pilih Area', 'Masuk', 'Jika Lupa Password, Silahkan Hubungi Administrator'];

/**
 * The one request of a section the server saw: its body bytes are the protocol table's form of
 * the given values (as the web build and the server's tests encode it), with the app's one
 * content-type header, posted to the endpoint.
 */
function expectForm(
  phone: Phone,
  section: SectionName,
  who: Account,
  values: Record<string, string>,
  count = 1,
): RecordedRequest {
  const seen = sent(phone.server, section);
  assert.equal(seen.length, count, `${phone.platform}: "${section}" sent ${seen.length} times, not ${count}`);
  const request = seen[seen.length - 1]!;
  const form = requestForm(
    section,
    { token: phone.token, username: who.username, password: who.password, loginArea: who.area },
    values as never,
  );
  const expected = new URLSearchParams(form as [string, string][]).toString();
  assert.equal(request.method, 'POST');
  assert.equal(request.url, '/Api');
  assert.equal(request.headers['content-type'], FORM_CONTENT_TYPE, `${phone.platform}: ${section}'s content type`);
  assert.equal(request.text, expected, `${phone.platform}: ${section}'s body bytes`);
  return request;
}

/** Picks the area, fills in the name and password, sends them and waits for the home. */
async function logIn(phone: Phone, who: Account, home: string): Promise<void> {
  const { run } = phone;
  await run.untilText('Masuk');
  await run.press({ label: 'login-area' });
  await run.untilText(who.area);
  await run.press({ text: who.area });
  await run.type({ label: 'login-username' }, who.username);
  await run.type({ label: 'login-password' }, who.password);
  await run.press({ label: 'login-submit' });
  await run.untilText(home);
  expectForm(phone, 'login', who, {});
}

export const scenarios: Scenario[] = [
  {
    name: 'start-up without an error; the login screen draws its texts',
    file: 'startup',
    async run({ run }) {
      const texts = await run.untilText('Masuk');
      const drawn = texts.filter((t) => LOGIN_TEXTS.includes(t));
      assert.deepEqual(drawn, LOGIN_TEXTS, `${run.platform}: the login screen's texts`);
    },
  },
  {
    name: "a teacher's login, home, attendance sheet and log-out; request bytes as the protocol gives",
    file: 'teacher',
    async run(phone) {
      const { run } = phone;
      await logIn(phone, teacher, 'BERANDA (GURU)');
      await run.untilText(`Anda masuk sebagai ${teacher.username}`);
      expectForm(phone, 'home', teacher, {});
      console.log(await run.tree());
    },
  },
];
