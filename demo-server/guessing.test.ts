import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';

import { Authenticator, Refusal } from './auth';
import { openDatabase, type Db } from './db';
import { GUESS_LIMIT, openGate } from './guessing';
import { verifyPassword } from './passwords';
import { ahmad, fatimah, TestServer, umar, type Reply } from './testing';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-guessing-'));

/** A client address of the loopback range, one per number. */
const from = (n: number) => `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`;

describe('the password-guessing limit', () => {
  let t: TestServer;
  let wrong: Reply;
  let next = 0;
  /** A client address no request of this suite has used yet. */
  const fresh = () => from(next++);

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

  const isOrdinaryRefusal = (r: Reply, label: string) => {
    assert.equal(r.status, wrong.status, label);
    assert.equal(r.text, wrong.text, `${label}: the answer of a wrong password, word for word`);
  };

  test('an account: after its failed guesses from many addresses even the right password is refused, until the window ends', async () => {
    const trusted = fresh();
    assert.equal(
      (await t.postFrom(trusted, 'home', ahmad)).json.error,
      false,
      'a session before the guessing',
    );
    for (let i = 0; i < GUESS_LIMIT.perAccount; i++) {
      isOrdinaryRefusal(
        await t.postFrom(fresh(), 'login', ahmad, {}, { password: `tebakan${i}` }),
        `guess ${i}`,
      );
    }
    const late = fresh();
    isOrdinaryRefusal(await t.postFrom(late, 'login', ahmad), 'the right password, over the limit');
    assert.equal(
      (await t.postFrom(late, 'login', umar)).json.error,
      false,
      'another account from that address',
    );
    assert.equal(
      (await t.postFrom(trusted, 'home', ahmad)).json.error,
      false,
      'the session verified before the guessing is not locked out by it',
    );

    mock.timers.tick(GUESS_LIMIT.windowMs - 1000);
    isOrdinaryRefusal(await t.postFrom(late, 'login', ahmad), 'a second before the window ends');
    mock.timers.tick(1000);
    const freed = await t.postFrom(late, 'login', ahmad);
    assert.equal(freed.json.error, false, freed.text);
    assert.equal(freed.json.user.username, ahmad.username);
  });

  test('an address: after its failed guesses over any user names it is refused for every account, until the window ends', async () => {
    const guesser = fresh();
    for (let i = 0; i < GUESS_LIMIT.perAddress; i++) {
      const who = { ...umar, username: `tebak.${i}` };
      isOrdinaryRefusal(await t.postFrom(guesser, 'login', who), `unknown user ${i}`);
    }
    isOrdinaryRefusal(await t.postFrom(guesser, 'login', umar), 'the right password from that address');
    isOrdinaryRefusal(await t.postFrom(guesser, 'homeParent', umar), 'any section from that address');
    assert.equal((await t.postFrom(fresh(), 'login', umar)).json.error, false, 'the account from elsewhere');

    mock.timers.tick(GUESS_LIMIT.windowMs);
    assert.equal((await t.postFrom(guesser, 'login', umar)).json.error, false, 'freed after the window');
  });

  test('right passwords are not counted; only failed guesses are', async () => {
    for (let i = 0; i < GUESS_LIMIT.perAccount - 1; i++) {
      await t.postFrom(fresh(), 'login', ahmad, {}, { password: `tebakan${i}` });
    }
    // Each from a new address: each pays scrypt and takes a place, and gives it back.
    for (let i = 0; i < 5; i++) {
      assert.equal((await t.postFrom(fresh(), 'login', ahmad)).json.error, false, `right password ${i}`);
    }
    await t.postFrom(fresh(), 'login', ahmad, {}, { password: 'tebakan-terakhir' });
    isOrdinaryRefusal(
      await t.postFrom(fresh(), 'login', ahmad),
      'the limit is reached by the failures alone',
    );
  });

  test('the log tells a limited request from a wrong password; the answer does not', async () => {
    const lines: string[] = [];
    await t.close();
    t = await TestServer.start({ log: (line) => lines.push(line) });
    const guesser = fresh();
    for (let i = 0; i < GUESS_LIMIT.perAccount + 1; i++) {
      await t.postFrom(guesser, 'login', ahmad, {}, { password: `x${i}` });
    }
    assert.equal(lines.filter((l) => l.includes('over the guessing limit')).length, 1);
    assert.equal(
      lines.filter((l) => l.includes('Username atau password salah')).length,
      GUESS_LIMIT.perAccount,
    );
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
  before(async () => {
    db = await openDatabase(tempDir());
  });
  after(() => db.close());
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
