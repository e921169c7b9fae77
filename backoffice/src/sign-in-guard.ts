/**
 * Slows password guessing down without handing anyone a way to lock a member out. Failed
 * sign-ins are counted for each account and client address together: past a threshold
 * that pair is refused for a while without the password being looked at, the wait
 * doubling with every further failure. A guesser thus locks out only itself, and a member
 * elsewhere still signs in (OWASP's advice: lock-outs must not become a denial of service).
 * Slower limits stop the guessing the pairs would let through:
 * - an account that fails from many addresses at once is locked, after many more
 *   failures, for every address it has not lately signed in from;
 * - an address that fails on many accounts (password spraying from one place) makes each
 *   of its pairs lock at its first failure instead of its tenth, so that a member behind
 *   the same shared address still signs in at the first try;
 * - an address that fails on many more checks no passwords at all (each costs a full
 *   hash, made-up addresses included) but for the accounts lately signed in there.
 * Where an account signed in lately is the caller's to say (the database keeps it, so a
 * restart or a crowd of other sign-ins cannot make the member a stranger); at such an
 * address strangers' failures never refuse the member. Attempts still being checked
 * count as well, so that a burst of concurrent guesses cannot all slip in before the
 * first failure is recorded. The counts are kept in memory: a restart forgets them, which
 * only ever helps the member.
 */
export interface SignInLimits {
  /** Failures for one e-mail address from one client address before that pair is locked. */
  perPair: number;
  /** Failures for one e-mail address from any addresses before it is locked for those it is not known at. */
  perAccount: number;
  /** Failures from one client address, across accounts, before its pairs lock at their first failure. */
  perAddress: number;
  /** Failures from one client address, across accounts, before it checks passwords only for accounts known there. */
  hashesPerAddress: number;
  /** A run of failures is forgotten after this long without one (unless a lock still runs). */
  windowMs: number;
  /** The first lock; each further failure doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** How long a successful sign-in keeps its address known to the account. */
  knownMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perPair: 10,
  perAccount: 100,
  perAddress: 100,
  hashesPerAddress: 200,
  windowMs: 15 * 60_000,
  lockMs: 60_000,
  maxLockMs: 60 * 60_000,
  knownMs: 30 * 24 * 3600_000,
};

/** Beyond this many remembered keys per kind the least recently used are forgotten first. */
const MAX_KEYS = 50_000;

interface Run {
  failures: number;
  /** Attempts whose password is being checked right now. */
  pending: number;
  lastFailure: number;
  lockedUntil: number;
}

/** Recently used first out: the map's order is the order of last use. */
function touch<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
}

class Runs {
  private readonly runs = new Map<string, Run>();

  constructor(private readonly limits: SignInLimits) {}

  private current(key: string, now: number): Run | undefined {
    const run = this.runs.get(key);
    if (run && run.pending === 0 && run.lockedUntil <= now && now - run.lastFailure > this.limits.windowMs) {
      this.runs.delete(key);
      return undefined;
    }
    return run;
  }

  /** Failures within the window. */
  failures(key: string, now: number): number {
    return this.current(key, now)?.failures ?? 0;
  }

  /** Milliseconds until failures and attempts under way, together `threshold` or more, are forgotten; else 0. */
  over(key: string, threshold: number, now: number): number {
    const run = this.current(key, now);
    if (!run || run.failures + run.pending < threshold) return 0;
    return Math.max(this.limits.lockMs, run.lastFailure + this.limits.windowMs - now);
  }

  /** Milliseconds to wait before the next attempt; 0 when it may go ahead. */
  wait(key: string, threshold: number, now: number): number {
    const run = this.current(key, now);
    if (!run) return 0;
    if (run.lockedUntil > now) return run.lockedUntil - now;
    // Past a lock that has run out, one attempt at a time: if it fails, the next lock is longer.
    if (run.failures >= threshold) return run.pending > 0 ? this.limits.lockMs : 0;
    // The attempts under way could each be the one that locks.
    return run.failures + run.pending >= threshold ? this.limits.lockMs : 0;
  }

  begin(key: string, now: number): void {
    const run = this.current(key, now) ?? { failures: 0, pending: 0, lastFailure: 0, lockedUntil: 0 };
    run.pending++;
    touch(this.runs, key, run);
  }

  end(
    key: string,
    ok: boolean,
    { threshold, clearOnSuccess }: { threshold: number; clearOnSuccess: boolean },
    now: number,
  ): void {
    const run = this.runs.get(key);
    if (!run) return;
    run.pending = Math.max(0, run.pending - 1);
    if (ok) {
      if (clearOnSuccess) {
        run.failures = 0;
        run.lockedUntil = 0;
      }
      return;
    }
    run.failures++;
    run.lastFailure = now;
    if (run.failures >= threshold) {
      const doublings = Math.min(run.failures - threshold, 30);
      run.lockedUntil = now + Math.min(this.limits.lockMs * 2 ** doublings, this.limits.maxLockMs);
    }
  }
}

export interface SignInAttempt {
  /** Reports whether the password was right; call exactly once. */
  done(ok: boolean, now: number): void;
}

/** Why an attempt may not check the password, and for how long. */
export interface SignInRefusal {
  waitMs: number;
  /** The client address has failed on too many accounts, rather than this account. */
  address: boolean;
}

export function createSignInGuard(overrides: Partial<SignInLimits> = {}) {
  const limits = { ...DEFAULT_SIGN_IN_LIMITS, ...overrides };
  const pairs = new Runs(limits);
  const accounts = new Runs(limits);
  const addresses = new Runs(limits);
  return {
    limits,
    /**
     * An attempt that may check the password, or how long to wait before trying again.
     * `known`: the account signed in from this address within `knownMs`.
     */
    begin(account: string, address: string, now: number, known: boolean): SignInAttempt | SignInRefusal {
      const pair = `${account}\n${address}`;
      if (!known) {
        const crowded = addresses.over(address, limits.hashesPerAddress, now);
        if (crowded > 0) return { waitMs: crowded, address: true };
      }
      const strict = !known && addresses.failures(address, now) >= limits.perAddress;
      const pairRule = { threshold: strict ? 1 : limits.perPair, clearOnSuccess: true };
      const wait = Math.max(
        pairs.wait(pair, pairRule.threshold, now),
        known ? 0 : accounts.wait(account, limits.perAccount, now),
      );
      if (wait > 0) return { waitMs: wait, address: false };
      pairs.begin(pair, now);
      accounts.begin(account, now);
      addresses.begin(address, now);
      let ended = false;
      return {
        done(ok, at) {
          if (ended) return;
          ended = true;
          pairs.end(pair, ok, pairRule, at);
          // A right password clears only its own pair: an account of one's own must not
          // let a guesser start afresh on everyone else's, nor a member's sign-in end a
          // guessing run on the member's account from elsewhere.
          accounts.end(account, ok, { threshold: limits.perAccount, clearOnSuccess: false }, at);
          addresses.end(address, ok, { threshold: Infinity, clearOnSuccess: false }, at);
        },
      };
    },
  };
}

export type SignInGuard = ReturnType<typeof createSignInGuard>;

/** "30 seconds", "5 minutes": how long a locked-out member is told to wait. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
