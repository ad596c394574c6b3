import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { LoginArea } from './accounts';
import type { Db } from './db';
import type { GuessGate } from './guessing';
import { CheckQueue, hashPassword, verifyPassword } from './passwords';

export interface Account {
  area: LoginArea;
  id: number;
  username: string;
  nama: string;
}

/** A request the server will not serve: answered "error" true with this message. */
export class Refusal extends Error {}

/** The answer to a wrong password and an unknown user name alike. */
export const WRONG_CREDENTIALS = 'Username atau password salah';

/** What a request over the guessing limit is told, with the minutes until it may try again. */
export const guessLimitedText = (retryMs: number) =>
  `Terlalu banyak percobaan yang gagal. Coba lagi dalam ${Math.max(1, Math.ceil(retryMs / 60_000))} menit.`;

/**
 * Over the guessing limit: no password was checked. Refused at login; any other section is held
 * back with an answer that is not a refusal (server.ts), so the app keeps its stored user.
 */
export class GuessLimited extends Refusal {
  constructor(readonly retryMs: number) {
    super(guessLimitedText(retryMs));
  }
}

export function isLoginArea(value: string): value is LoginArea {
  return value === 'Guru' || value === 'Orang Tua';
}

export function tokenMatches(sent: string, token: string): boolean {
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(token, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

interface Row {
  id: number;
  username: string;
  nama: string;
  password_hash: string;
}

const tableOf = (area: LoginArea) => (area === 'Guru' ? 'guru' : 'orang_tua');

/** Verified sessions kept at most; the oldest goes first. */
const CACHE_LIMIT = 10_000;

/**
 * Checks the credentials that come with every request. The app sends the password each time,
 * so a password that passed scrypt once is remembered for that account and client address as
 * an HMAC under a key that lives only in this process, and compared in constant time: repeat
 * requests of a verified session cost no scrypt and are not counted by the guessing limit. A
 * password that is not remembered pays the full scrypt cost, and only while the guessing
 * limit lets it (see guessing.ts); an unknown user name costs as much as a wrong password.
 */
export class Authenticator {
  private readonly key = randomBytes(32);
  private readonly verified = new Map<string, { mac: Buffer; hash: string }>();
  private readonly inFlight = new Map<string, Promise<'right' | 'wrong' | 'limited'>>();

  constructor(
    private readonly db: Db,
    /** The scrypt check (a counting one in tests). */
    private readonly verify: (password: string, stored: string) => Promise<boolean> = verifyPassword,
    /** Where the scrypt checks wait their turn, per client address. */
    private readonly checks = new CheckQueue(),
  ) {}

  async check(username: string, password: string, area: string, gate: GuessGate): Promise<Account> {
    if (!isLoginArea(area)) throw new Refusal('Area login tidak dikenal');
    const row = this.db
      .prepare(`SELECT id, username, nama, password_hash FROM ${tableOf(area)} WHERE username = ?`)
      .get(username) as Row | undefined;
    const mac = createHmac('sha256', this.key).update(password, 'utf8').digest();
    const cacheKey = row ? `${area}\0${row.id}\0${gate.address}` : undefined;
    // The same password for the same name from the same address while its check runs (an app's
    // loads in parallel, a burst of one guess) waits for that check: one scrypt, one place, and
    // the place it holds meanwhile does not count against it.
    const flightKey = `${area}\0${username}\0${gate.address}\0${mac.toString('hex')}`;
    let flight = this.inFlight.get(flightKey);
    if (!flight) {
      const { state, retryMs } = await gate.state();
      // Closed: nothing is compared, not even a remembered session.
      if (state !== 'closed' && row && cacheKey && this.remembered(cacheKey, row, mac)) {
        return accountOf(area, row);
      }
      if (state !== 'open') {
        if (state === 'limited') await gate.miss();
        throw new GuessLimited(retryMs);
      }
      flight = this.inFlight.get(flightKey);
    }
    if (!flight) {
      flight = this.verifyOnce(password, mac, row, cacheKey, gate);
      this.inFlight.set(flightKey, flight);
      const done = () => this.inFlight.delete(flightKey);
      flight.then(done, done);
    }
    const outcome = await flight;
    if (outcome === 'limited') throw new GuessLimited((await gate.state()).retryMs);
    if (outcome === 'wrong' || !row) throw new Refusal(WRONG_CREDENTIALS);
    return accountOf(area, row);
  }

  private async verifyOnce(
    password: string,
    mac: Buffer,
    row: Row | undefined,
    cacheKey: string | undefined,
    gate: GuessGate,
  ): Promise<'right' | 'wrong' | 'limited'> {
    if (!(await gate.take())) return 'limited';
    const behind = await gate.slowed();
    // An unknown user name costs as much as a wrong password, and waits in the same queue, so
    // the answer time tells nothing.
    const ok = await this.checks.run(gate.address, behind, () =>
      this.verify(password, row ? row.password_hash : dummyHash),
    );
    if (!row || !cacheKey || !ok) return 'wrong';
    await gate.giveBack();
    this.remember(cacheKey, { mac, hash: row.password_hash });
    return 'right';
  }

  /** Sets a new password and forgets every verified session of the account. */
  async changePassword(area: LoginArea, username: string, password: string): Promise<void> {
    const hash = await hashPassword(password);
    const row = this.db
      .prepare(`UPDATE ${tableOf(area)} SET password_hash = ? WHERE username = ? RETURNING id`)
      .get(hash, username) as { id: number } | undefined;
    if (row) this.forget(area, row.id);
  }

  /** How many verified sessions are remembered (for tests). */
  get rememberedCount(): number {
    return this.verified.size;
  }

  private remembered(cacheKey: string, row: Row, mac: Buffer): boolean {
    const known = this.verified.get(cacheKey);
    if (!known) return false;
    // The stored password changed (here or by hand in the database): the entry is stale.
    if (known.hash !== row.password_hash) {
      this.verified.delete(cacheKey);
      return false;
    }
    return timingSafeEqual(known.mac, mac);
  }

  private remember(cacheKey: string, entry: { mac: Buffer; hash: string }) {
    this.verified.delete(cacheKey);
    if (this.verified.size >= CACHE_LIMIT) {
      const oldest = this.verified.keys().next().value;
      if (oldest !== undefined) this.verified.delete(oldest);
    }
    this.verified.set(cacheKey, entry);
  }

  private forget(area: LoginArea, id: number) {
    const prefix = `${area}\0${id}\0`;
    for (const k of [...this.verified.keys()]) if (k.startsWith(prefix)) this.verified.delete(k);
  }
}

const accountOf = (area: LoginArea, row: Row): Account => ({
  area,
  id: row.id,
  username: row.username,
  nama: row.nama,
});

const dummyHash = `scrypt$16384$8$1$${randomBytes(16).toString('base64')}$${randomBytes(32).toString('base64')}`;
