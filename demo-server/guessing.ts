/**
 * The password-guessing limit. Failed checks are counted for one account from one client address
 * together, in a fixed window, with @fastify/rate-limit's own limiter: a check that needs scrypt
 * takes one place first and gives it back when the password was right, so only failures stay
 * counted. Guesses from one address therefore never lock an account out anywhere else, and
 * made-up or other user names from a shared address (a school's Wi-Fi) lock out nobody.
 *
 * Over the limit the pair is "limited": no password is checked with scrypt any more, only the
 * digest of a session already verified from that address (auth.ts) can still pass, and every
 * miss is counted on. After as many misses again the pair is "closed" and not even that digest
 * is compared, so a guesser who shares the address with a phone in use gets no more than twice
 * the limit of answers per window. A limited or closed request is refused at login only; any
 * other section is held back with an answer that is not a refusal (server.ts), so an app with a
 * stored user is never told its credentials are wrong because someone else guessed.
 *
 * Failed checks are also counted for each address as a whole, over every name: an address
 * past that count (made-up names by the hundred) is slowed, never refused. Its checks wait
 * behind every other address's and run one at a time (passwords.ts), so the right password of
 * a user elsewhere is checked as soon as a place frees, and a user at that address is still
 * served, only later.
 */
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface GuessLimit {
  /** Failed checks one account may have from one client address in a window. */
  failures: number;
  windowMs: number;
  /** Failed checks one address may have in a window, over all names, before it is slowed. */
  perAddress: number;
}

export const GUESS_LIMIT: GuessLimit = { failures: 10, windowMs: 15 * 60_000, perAddress: 20 };

/**
 * Where one account and address stand: checked as usual, only a verified session passes, or
 * nothing passes. `retryMs` is how long until the window ends (0 when open).
 */
export type GateState = { state: 'open' | 'limited' | 'closed'; retryMs: number };

/** What the authenticator needs of one request's limit. */
export interface GuessGate {
  /** The client address the request came from, as the limit counts it. */
  readonly address: string;
  state(): Promise<GateState>;
  /**
   * Takes one place; false (the place stays counted) when that put the pair over the limit.
   * A check that may go on takes one of the address's places too.
   */
  take(): Promise<boolean>;
  /** Whether the address has failed so often that its checks wait behind everyone else's. */
  slowed(): Promise<boolean>;
  /** Gives back the places `take` took: the password was right. */
  giveBack(): Promise<void>;
  /** Counts a password that missed while the pair was limited. */
  miss(): Promise<void>;
}

/** A gate for requests the limit does not apply to (the limit switched off). */
export const openGate = (address: string): GuessGate => ({
  address,
  state: async () => ({ state: 'open', retryMs: 0 }),
  take: async () => true,
  slowed: async () => false,
  giveBack: async () => {},
  miss: async () => {},
});

/**
 * The user name as the limit counts it: case, spaces and look-alike forms folded, so that
 * "Ustadz.Ahmad " and "ustadz.ahmad" share one count whatever the database makes of them.
 */
export const countedName = (username: string) =>
  username.normalize('NFKC').replace(/\s+/gu, '').toLowerCase();

/**
 * The client address as the limit counts it: the socket's (no forwarding header is trusted),
 * an IPv4-mapped IPv6 address as IPv4, and IPv6 by its /64 network.
 */
const addressOf = (request: FastifyRequest) => normalizeIP(request.ip, 64);

/** Counts kept at most (the oldest goes first). */
const KEYS_KEPT = 100_000;

/**
 * Registers the limiter on `app`; returns the gate maker for the "/Api" handler, which calls it
 * with the login area it has already checked and the user name as sent.
 */
export async function guessGates(
  app: FastifyInstance,
  limit: GuessLimit,
): Promise<(request: FastifyRequest, area: string, username: string) => GuessGate> {
  // Not global: the plugin counts only where the authenticator asks it to.
  await app.register(rateLimit, { global: false, cache: KEYS_KEPT });
  const keys = new WeakMap<FastifyRequest, string>();
  const addressKeys = new WeakMap<FastifyRequest, string>();
  // The count runs on to twice the limit: the limited misses are counted in the same window.
  const closedAt = 2 * limit.failures;
  const byPair = app.createRateLimit({
    max: closedAt,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => keys.get(request) ?? '',
  });
  // One over: the check asking has taken its place already, and is slowed only past the count.
  const byAddress = app.createRateLimit({
    max: limit.perAddress + 1,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => addressKeys.get(request) ?? '',
  });
  type Result = Awaited<ReturnType<typeof byPair>>;
  /**
   * Failures counted so far (the limiter's "remaining" stops at 0, which is closed anyway). No
   * allow list is set, so every answer is a counted one.
   */
  const counted = (r: Result) => (r.isAllowed ? 0 : closedAt - r.remaining);
  const ttl = (r: Result) => (r.isAllowed ? limit.windowMs : r.ttl);

  return (request, area, username) => {
    const address = addressOf(request);
    keys.set(request, `${area}\0${countedName(username)}\0${address}`);
    addressKeys.set(request, `\0${address}`);
    return {
      address,
      state: async () => {
        const r = await byPair(request, { increment: false });
        const n = counted(r);
        if (n < limit.failures) return { state: 'open', retryMs: 0 };
        return { state: n < closedAt ? 'limited' : 'closed', retryMs: ttl(r) };
      },
      take: async () => {
        if (counted(await byPair(request)) > limit.failures) return false;
        await byAddress(request);
        return true;
      },
      slowed: async () => {
        const r = await byAddress(request, { increment: false });
        return !r.isAllowed && r.isExceeded;
      },
      giveBack: async () => {
        await byPair(request, { refund: true });
        await byAddress(request, { refund: true });
      },
      miss: async () => {
        await byPair(request);
      },
    };
  };
}
