import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { verifyPassword } from './passwords';

export type LoginArea = 'Guru' | 'Orang Tua';

export interface Account {
  area: LoginArea;
  id: number;
  username: string;
  nama: string;
}

/** A request the server will not serve: answered "error" true with this message. */
export class Refusal extends Error {}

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

/**
 * Checks the credentials that come with every request. The app sends the password each time,
 * so a password that passed scrypt once is remembered as an HMAC under a key that lives only in
 * this process; a wrong password always pays the full scrypt cost.
 */
export class Authenticator {
  private readonly key = randomBytes(32);
  private readonly verified = new Map<string, { mac: Buffer; hash: string }>();

  constructor(private readonly db: Db) {}

  async check(username: string, password: string, area: string): Promise<Account> {
    if (!isLoginArea(area)) throw new Refusal('Area login tidak dikenal');
    const table = area === 'Guru' ? 'guru' : 'orang_tua';
    const row = this.db
      .prepare(`SELECT id, username, nama, password_hash FROM ${table} WHERE username = ?`)
      .get(username) as Row | undefined;
    const ok = row ? await this.passwordMatches(area, row, password) : await burnTime(password);
    if (!row || !ok) throw new Refusal('Username atau password salah');
    return { area, id: row.id, username: row.username, nama: row.nama };
  }

  private async passwordMatches(area: LoginArea, row: Row, password: string): Promise<boolean> {
    const cacheKey = `${area}\0${row.id}`;
    const mac = createHmac('sha256', this.key).update(password, 'utf8').digest();
    const known = this.verified.get(cacheKey);
    if (known && known.hash === row.password_hash) {
      if (timingSafeEqual(known.mac, mac)) return true;
    }
    if (!(await verifyPassword(password, row.password_hash))) return false;
    if (this.verified.size > 10_000) this.verified.clear();
    this.verified.set(cacheKey, { mac, hash: row.password_hash });
    return true;
  }
}

// An unknown user name costs as much as a wrong password, so the answer time tells nothing.
const dummyHash = `scrypt$16384$8$1$${randomBytes(16).toString('base64')}$${randomBytes(32).toString('base64')}`;
async function burnTime(password: string): Promise<false> {
  await verifyPassword(password, dummyHash);
  return false;
}
