/**
 * The password-guessing limit: so many password checks that did not pass, per account and per
 * client address, in a fixed window. Counted with @fastify/rate-limit's own limiters: a check
 * that needs scrypt takes one place on both keys first and gives it back when the password was
 * right, so only failed guesses stay counted. A request over either limit is refused like a
 * wrong password, without scrypt, and the key frees up when its window ends.
 */
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface GuessLimit {
  /** Failed checks one account may have in a window, from any address. */
  perAccount: number;
  /** Failed checks one client address may have in a window, over all accounts. */
  perAddress: number;
  windowMs: number;
}

export const GUESS_LIMIT: GuessLimit = { perAccount: 10, perAddress: 50, windowMs: 15 * 60_000 };

/** What the authenticator needs of one request's limits. */
export interface GuessGate {
  /** The client address the request came from, as the limit counts it. */
  readonly address: string;
  /** False while the address is over its limit. */
  addressOpen(): Promise<boolean>;
  /** False while the account is over its limit. */
  accountOpen(): Promise<boolean>;
  /** Takes one place on both keys; false when either is then over its limit. */
  take(): Promise<boolean>;
  /** Gives back the place `take` took: the password was right. */
  giveBack(): Promise<void>;
}

/** A gate for requests the limit does not apply to (the limit switched off). */
export const openGate = (address: string): GuessGate => ({
  address,
  addressOpen: async () => true,
  accountOpen: async () => true,
  take: async () => true,
  giveBack: async () => {},
});

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Result = Awaited<ReturnType<Limiter>>;

/** Over the limit (no allow list is set, so every answer counts). */
const exceeded = (r: Result) => !r.isAllowed && r.isExceeded;

/** The account a request names: its login area and user name as sent. */
function accountKey(request: FastifyRequest): string {
  const fields = (request.body ?? {}) as Record<string, unknown>;
  return `account\0${String(fields.loginArea)}\0${String(fields.username)}`;
}

const addressOf = (request: FastifyRequest) => normalizeIP(request.ip, 64);

/** Registers the limiters on `app`; returns the gate maker for the "/Api" handler. */
export async function guessGates(
  app: FastifyInstance,
  limit: GuessLimit,
): Promise<(request: FastifyRequest) => GuessGate> {
  // Not global: the plugin counts only where the authenticator asks it to.
  await app.register(rateLimit, { global: false, cache: 20_000 });
  const byAccount = app.createRateLimit({
    max: limit.perAccount,
    timeWindow: limit.windowMs,
    keyGenerator: accountKey,
  });
  const byAddress = app.createRateLimit({
    max: limit.perAddress,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `address\0${addressOf(request)}`,
  });
  const open = async (limiter: Limiter, request: FastifyRequest) =>
    !exceeded(await limiter(request, { increment: false }));

  return (request) => ({
    address: addressOf(request),
    addressOpen: () => open(byAddress, request),
    accountOpen: () => open(byAccount, request),
    take: async () => {
      const [account, address] = await Promise.all([byAccount(request), byAddress(request)]);
      return !exceeded(account) && !exceeded(address);
    },
    giveBack: async () => {
      await Promise.all([byAccount(request, { refund: true }), byAddress(request, { refund: true })]);
    },
  });
}
