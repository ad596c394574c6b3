import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const params: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: params.maxmem,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Password checks shared fairly between client addresses. Each address has its own queue, and
 * at most `running` checks run at once (scrypt takes a thread of libuv's pool of four; one is
 * left for the files the server reads). When a place frees, the next check is taken from the
 * address that has the fewest running, and among those from the one that started a check
 * longest ago: an address's checks wait behind each other, never in front of another address's
 * first one, and a lone address still has every place. A check queued "behind" (an address that
 * has failed too often, see guessing.ts) runs only when no other address's check waits, and
 * never beside another of its address's.
 */
export class CheckQueue {
  private readonly waiting = new Map<string, { behind: boolean; start: () => void }[]>();
  private readonly runningBy = new Map<string, number>();
  private readonly lastStart = new Map<string, number>();
  private running = 0;
  private starts = 0;

  constructor(private readonly limit = PASSWORD_CHECKS_RUNNING) {}

  /** Runs `check` for `address` when its turn comes. */
  run<T>(address: string, behind: boolean, check: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        this.runningBy.set(address, (this.runningBy.get(address) ?? 0) + 1);
        this.lastStart.set(address, ++this.starts);
        const done = () => {
          this.running--;
          const left = (this.runningBy.get(address) ?? 1) - 1;
          if (left > 0) this.runningBy.set(address, left);
          else this.runningBy.delete(address);
          // Forgotten once nothing of the address runs or waits: the maps stay as small as the queue.
          if (left <= 0 && !this.waiting.has(address)) this.lastStart.delete(address);
          this.next();
        };
        new Promise<T>((settle) => settle(check())).then(
          (value) => {
            done();
            resolve(value);
          },
          (error: unknown) => {
            done();
            reject(error);
          },
        );
      };
      const queue = this.waiting.get(address) ?? [];
      queue.push({ behind, start });
      this.waiting.set(address, queue);
      this.next();
    });
  }

  /** Checks waiting for a place (for tests and the load run). */
  get pending(): number {
    let n = 0;
    for (const queue of this.waiting.values()) n += queue.length;
    return n;
  }

  private next() {
    while (this.running < this.limit) {
      let pick: { address: string; key: [number, number, number] } | undefined;
      for (const [address, queue] of this.waiting) {
        const behind = queue[0]!.behind;
        const runs = this.runningBy.get(address) ?? 0;
        if (behind && runs > 0) continue;
        const key: [number, number, number] = [behind ? 1 : 0, runs, this.lastStart.get(address) ?? 0];
        if (!pick || before(key, pick.key)) pick = { address, key };
      }
      if (!pick) return;
      const queue = this.waiting.get(pick.address)!;
      const { start } = queue.shift()!;
      if (queue.length === 0) this.waiting.delete(pick.address);
      start();
    }
  }
}

const before = (a: number[], b: number[]) => {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! < b[i]!;
  return false;
};

/** Checks running at once (see CheckQueue). */
export const PASSWORD_CHECKS_RUNNING = 3;
