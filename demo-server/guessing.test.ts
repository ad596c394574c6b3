import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';

import { Authenticator, Refusal } from './auth';
import { openDatabase, type Db } from './db';
import { GUESS_LIMIT, openGate } from './guessing';
import { verifyPassword } from './passwords';
import { ahmad, fatimah, hasan, khadijah, TestServer, umar, type Reply } from './testing';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-guessing-'));

/** A client address of the loopback range, one per number. */
const from = (n: number) => `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`;

describe('the password-guessing limit', () => {
  let t: TestServer;
  let wrong: Reply;
  let next = 0;
  /** A client address no request of this suite has used yet. */
  const fresh = () => from(next++);
  const { failures, windowMs } = GUESS_LIMIT;

  beforeEach(async () => {
    // The limiter's windows run on the fake clock; nothing here sleeps.
    mock.timers.enable({ apis: ['Date'], now: new Date(2025, 11, 15, 9, 0) });
    t = await TestServer.start();
    wrong = await t.postFrom(fresh(), 'login', fatimah, {}, { password: 'salah' });
  });
  afterEach(async () => {
    await t.close();
    mock.timers.reset();
  });

  const isWrongPassword = (r: Reply, label: string) => {
    assert.equal(r.status, wrong.status, label);
    assert.equal(r.text, wrong.text, `${label}: the answer of a wrong password, word for word`);
  };
  const limitedText = (minutes: number) =>
    `Terlalu banyak percobaan yang gagal. Coba lagi dalam ${minutes} menit.`;
  /** A login over the limit: refused, with the reason and the minutes left. */
  const isLimitedLogin = (r: Reply, label: string, minutes = windowMs / 60_000) => {
    assert.equal(r.status, 200, label);
    assert.deepEqual(r.json, { error: true, error_msg: limitedText(minutes) }, label);
  };
  /**
   * Any other section over the limit: held back with a body that is not JSON, never "error" true
   * (the app keeps its user and its screen).
   */
  const isHeldBack = (r: Reply, label: string) => {
    assert.equal(r.status, 429, label);
    assert.equal(r.json, undefined, `${label}: not JSON`);
    assert.equal(r.text, limitedText(windowMs / 60_000), label);
    assert.equal(r.headers['retry-after'], String(windowMs / 1000), label);
  };
  const served = (r: Reply, label: string) => assert.equal(r.json?.error, false, `${label}: ${r.text}`);

  test('fifty made-up logins from a shared address lock out none of the teachers and parents behind it', async () => {
    const school = fresh();
    served(await t.postFrom(school, 'home', ahmad), 'a teacher in use before');
    served(await t.postFrom(school, 'homeParent', umar), 'a parent in use before');
    for (let i = 0; i < 50; i++) {
      const who = i % 2 ? { ...umar, username: `tebak.${i}` } : { ...ahmad, username: `tebak.${i}` };
      isWrongPassword(await t.postFrom(school, 'login', who), `made-up user ${i}`);
    }
    served(await t.postFrom(school, 'home', ahmad), "the teacher's load");
    served(await t.postFrom(school, 'homeParent', umar), "the parent's load");
    for (const who of [ahmad, umar, fatimah, khadijah]) {
      served(await t.postFrom(school, 'login', who), `${who.username} logs in from that address`);
    }
    served(await t.postFrom(school, 'home', hasan), 'a teacher not seen before loads from it');
  });

  test('ten wrong guesses for a known name hold it back at that address only; a phone in use and a phone that moved are served', async () => {
    const wifi = fresh();
    served(await t.postFrom(wifi, 'home', ahmad), 'the phone on the Wi-Fi');
    const guesser = fresh();
    for (let i = 0; i < failures; i++) {
      isWrongPassword(
        await t.postFrom(guesser, 'login', ahmad, {}, { password: `tebakan${i}` }),
        `guess ${i}`,
      );
    }
    isLimitedLogin(await t.postFrom(guesser, 'login', ahmad), 'the right password from the guesser');
    isHeldBack(await t.postFrom(guesser, 'home', ahmad), 'a load from the guesser');
    served(await t.postFrom(guesser, 'login', umar), 'another account from the guesser');

    served(await t.postFrom(wifi, 'home', ahmad), 'the phone in use');
    const mobile = fresh();
    served(await t.postFrom(mobile, 'home', ahmad), 'the phone moved to mobile data: its first load');
    served(await t.postFrom(fresh(), 'login', ahmad), 'a login from anywhere else');

    mock.timers.tick(windowMs - 60_000);
    isLimitedLogin(await t.postFrom(guesser, 'login', ahmad), 'a minute before the window ends', 1);
    mock.timers.tick(60_000);
    served(await t.postFrom(guesser, 'login', ahmad), 'freed when the window ends');
  });

  test('a guesser sharing the address of a phone in use: the phone is served, then at most held back, never refused', async () => {
    const shared = fresh();
    served(await t.postFrom(shared, 'home', ahmad), 'the phone in use');
    for (let i = 0; i < failures; i++) {
      isWrongPassword(
        await t.postFrom(shared, 'login', ahmad, {}, { password: `tebakan${i}` }),
        `guess ${i}`,
      );
    }
    // Limited: only the verified session passes, and every miss is counted on.
    for (let i = 0; i < failures; i++) {
      served(await t.postFrom(shared, 'home', ahmad), `the phone, between guesses ${i}`);
      isLimitedLogin(
        await t.postFrom(shared, 'login', ahmad, {}, { password: `lagi${i}` }),
        `limited guess ${i}`,
      );
    }
    isHeldBack(await t.postFrom(shared, 'home', ahmad), 'the phone once the pair is closed');
    isLimitedLogin(await t.postFrom(shared, 'login', ahmad), 'the right password once closed');
    served(await t.postFrom(fresh(), 'home', ahmad), 'the account elsewhere');
    mock.timers.tick(windowMs);
    served(await t.postFrom(shared, 'home', ahmad), 'the phone after the window');
  });

  test('right passwords are not counted; only failures are', async () => {
    const a = fresh();
    for (let i = 0; i < failures - 1; i++) {
      await t.postFrom(a, 'login', ahmad, {}, { password: `tebakan${i}` });
    }
    served(await t.postFrom(a, 'login', ahmad), 'the right password takes a place and gives it back');
    isWrongPassword(
      await t.postFrom(a, 'login', ahmad, {}, { password: 'tebakan-terakhir' }),
      'the last failure the limit allows is still checked',
    );
    isLimitedLogin(await t.postFrom(a, 'login', ahmad, {}, { password: 'satu-lagi' }), 'then the limit');
  });

  test('parallel loads with the right password from a new address all pass on one check', async () => {
    const a = fresh();
    for (let i = 0; i < failures - 1; i++) {
      await t.postFrom(a, 'login', ahmad, {}, { password: `tebakan${i}` });
    }
    const replies = await Promise.all(
      Array.from({ length: 3 * failures }, () => t.postFrom(a, 'home', ahmad)),
    );
    replies.forEach((r, i) => served(r, `load ${i}`));
    isWrongPassword(await t.postFrom(a, 'login', ahmad, {}, { password: 'x' }), 'one place is left');
  });

  describe('tries to get past it: each ends with the right password refused at the guessing address', () => {
    const variants = (i: number) =>
      ['USTADZ.AHMAD', ' ustadz.ahmad', 'ustadz.ahmad ', 'Ustadz. Ahmad'][i % 4]!;
    const forwarded = (i: number) => ({
      'x-forwarded-for': `203.0.113.${i + 1}`,
      'x-real-ip': `203.0.113.${i + 1}`,
      forwarded: `for=203.0.113.${i + 1}`,
    });
    const cases: [string, (a: string) => Promise<Reply[]>][] = [
      [
        'the name in other cases and with spaces',
        async (a) => {
          const out: Reply[] = [];
          for (let i = 0; i < 2 * failures; i++) {
            out.push(
              await t.postFrom(a, 'login', { ...ahmad, username: variants(i) }, {}, { password: `v${i}` }),
            );
          }
          return out;
        },
      ],
      [
        'the area spelt otherwise',
        async (a) => {
          const out: Reply[] = [];
          for (let i = 0; i < failures; i++) {
            out.push(await t.postFrom(a, 'login', ahmad, {}, { password: `v${i}` }));
          }
          for (const loginArea of ['guru', 'GURU', ' Guru', 'Guru ', 'Guru\0']) {
            const r = await t.postFrom(a, 'login', { ...ahmad, loginArea });
            assert.equal(r.json.error, true, `area ${JSON.stringify(loginArea)}`);
            assert.equal(r.json.error_msg, 'Area login tidak dikenal');
          }
          return out;
        },
      ],
      [
        'a new forwarded address on every guess',
        async (a) => {
          const out: Reply[] = [];
          for (let i = 0; i < 2 * failures; i++) {
            out.push(await t.postFrom(a, 'login', ahmad, {}, { password: `v${i}` }, forwarded(i)));
          }
          return out;
        },
      ],
      [
        'guesses alternating with other accounts and with right logins',
        async (a) => {
          const out: Reply[] = [];
          for (let i = 0; i < 2 * failures; i++) {
            out.push(await t.postFrom(a, 'login', ahmad, {}, { password: `v${i}` }));
            await t.postFrom(a, 'login', fatimah, {}, { password: `w${i}` });
            await t.postFrom(a, 'login', umar);
          }
          return out;
        },
      ],
      [
        'a burst of guesses at once',
        (a) =>
          Promise.all(
            Array.from({ length: 3 * failures }, (_, i) =>
              t.postFrom(a, 'login', ahmad, {}, { password: `v${i}` }),
            ),
          ),
      ],
    ];
    for (const [label, attack] of cases) {
      test(label, async () => {
        const a = fresh();
        const replies = await attack(a);
        const checked = replies.filter((r) => r.text === wrong.text).length;
        assert.ok(checked <= failures, `${checked} guesses checked, at most ${failures}`);
        isLimitedLogin(await t.postFrom(a, 'login', ahmad), 'the right password from that address');
        served(await t.postFrom(fresh(), 'login', ahmad), 'the account from elsewhere');
      });
    }
  });

  test('the log tells a limited request from a wrong password', async () => {
    const lines: string[] = [];
    await t.close();
    t = await TestServer.start({ log: (line) => lines.push(line) });
    const guesser = fresh();
    for (let i = 0; i < failures + 1; i++) {
      await t.postFrom(guesser, 'login', ahmad, {}, { password: `x${i}` });
    }
    await t.postFrom(guesser, 'home', ahmad);
    const count = (text: string) => lines.filter((l) => l.includes(text)).length;
    assert.equal(count('Username atau password salah'), failures);
    assert.equal(count('login Guru/ustadz.ahmad refused: over the guessing limit'), 1);
    assert.equal(count('home Guru/ustadz.ahmad held back: over the guessing limit'), 1);
  });
});

describe('a verified session pays scrypt once', () => {
  let db: Db;
  let scrypts = 0;
  let auth: Authenticator;
  const counting = (password: string, stored: string) => {
    scrypts++;
    return verifyPassword(password, stored);
  };
  let dir: string;
  before(async () => {
    dir = tempDir();
    db = await openDatabase(dir);
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    scrypts = 0;
    auth = new Authenticator(db, counting);
  });

  const check = (password: string, address = '127.0.0.1') =>
    auth.check(ahmad.username, password, ahmad.loginArea, openGate(address));

  test('repeat requests compare a keyed digest; a new address or a wrong password pays scrypt', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await check(ahmad.password)).username, ahmad.username);
    assert.equal(scrypts, 1);
    await check(ahmad.password, '127.0.0.9');
    assert.equal(scrypts, 2, 'the session is remembered per client address');
    await assert.rejects(check('salah'), Refusal);
    await assert.rejects(check('salah'), Refusal);
    assert.equal(scrypts, 4, 'a wrong password is never answered from the cache');
    await check(ahmad.password);
    assert.equal(scrypts, 4);
  });

  test('a password change forgets the verified sessions', async () => {
    await check(ahmad.password);
    await check(ahmad.password, '127.0.0.9');
    assert.equal(auth.rememberedCount, 2);
    await auth.changePassword('Guru', ahmad.username, 'baru-456');
    assert.equal(auth.rememberedCount, 0, 'evicted at the change');
    await assert.rejects(check(ahmad.password), Refusal);
    assert.equal((await check('baru-456')).username, ahmad.username);
    await auth.changePassword('Guru', ahmad.username, ahmad.password);
  });

  test('a password changed by hand in the database is noticed too', async () => {
    await check(ahmad.password);
    const { password_hash } = db
      .prepare('SELECT password_hash FROM guru WHERE username = ?')
      .get(fatimah.username) as {
      password_hash: string;
    };
    const { password_hash: own } = db
      .prepare('SELECT password_hash FROM guru WHERE username = ?')
      .get(ahmad.username) as {
      password_hash: string;
    };
    db.prepare('UPDATE guru SET password_hash = ? WHERE username = ?').run(password_hash, ahmad.username);
    try {
      await assert.rejects(check(ahmad.password), Refusal, 'the remembered digest belongs to the old hash');
      assert.equal(auth.rememberedCount, 0);
      assert.equal((await check(fatimah.password)).username, ahmad.username);
    } finally {
      db.prepare('UPDATE guru SET password_hash = ? WHERE username = ?').run(own, ahmad.username);
    }
  });
});
