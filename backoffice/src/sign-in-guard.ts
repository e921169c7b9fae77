/**
 * Slows password guessing down: failed sign-ins are counted per account and per client
 * address, and past a threshold further attempts are refused for a while without
 * looking at the password, the wait doubling with every further failure. Attempts still
 * being checked count as well, so that a burst of concurrent guesses cannot all slip in
 * before the first failure is recorded. Kept in memory: a restart forgets it, which only
 * ever helps the member.
 */
export interface SignInLimits {
  /** Failures for one e-mail address before it is locked. */
  perAccount: number;
  /** Failures from one client address, across accounts; higher, since phones share carrier addresses. */
  perAddress: number;
  /** A run of failures is forgotten after this long without one (unless a lock still runs). */
  windowMs: number;
  /** The first lock; each further failure doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 100,
  windowMs: 15 * 60_000,
  lockMs: 60_000,
  maxLockMs: 60 * 60_000,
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

class Runs {
  private readonly runs = new Map<string, Run>();

  constructor(
    private readonly threshold: number,
    private readonly limits: SignInLimits,
  ) {}

  private run(key: string, now: number): Run {
    let run = this.runs.get(key);
    if (run && run.pending === 0 && run.lockedUntil <= now && now - run.lastFailure > this.limits.windowMs) {
      run = undefined;
    }
    run ??= { failures: 0, pending: 0, lastFailure: 0, lockedUntil: 0 };
    // Re-inserted so that the map's order is the order of last use.
    this.runs.delete(key);
    this.runs.set(key, run);
    if (this.runs.size > MAX_KEYS) this.runs.delete(this.runs.keys().next().value!);
    return run;
  }

  /** Milliseconds to wait before the next attempt; 0 when it may go ahead. */
  wait(key: string, now: number): number {
    const run = this.runs.get(key);
    if (!run) return 0;
    if (run.lockedUntil > now) return run.lockedUntil - now;
    if (run.pending === 0 && now - run.lastFailure > this.limits.windowMs) return 0;
    // Past a lock that has run out, one attempt at a time: if it fails, the next lock is longer.
    if (run.failures >= this.threshold) return run.pending > 0 ? this.limits.lockMs : 0;
    // The attempts under way could each be the one that locks.
    return run.failures + run.pending >= this.threshold ? this.limits.lockMs : 0;
  }

  begin(key: string, now: number): void {
    this.run(key, now).pending++;
  }

  end(key: string, ok: boolean, clearOnSuccess: boolean, now: number): void {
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
    if (run.failures >= this.threshold) {
      const doublings = Math.min(run.failures - this.threshold, 30);
      run.lockedUntil = now + Math.min(this.limits.lockMs * 2 ** doublings, this.limits.maxLockMs);
    }
  }
}

export interface SignInAttempt {
  /** Reports whether the password was right; call exactly once. */
  done(ok: boolean, now: number): void;
}

export function createSignInGuard(overrides: Partial<SignInLimits> = {}) {
  const limits = { ...DEFAULT_SIGN_IN_LIMITS, ...overrides };
  const accounts = new Runs(limits.perAccount, limits);
  const addresses = new Runs(limits.perAddress, limits);
  return {
    /** An attempt that may check the password, or the milliseconds to wait before trying again. */
    begin(account: string, address: string, now: number): SignInAttempt | number {
      const wait = Math.max(accounts.wait(account, now), addresses.wait(address, now));
      if (wait > 0) return wait;
      accounts.begin(account, now);
      addresses.begin(address, now);
      let ended = false;
      return {
        done(ok, at) {
          if (ended) return;
          ended = true;
          // A right password clears the account's run, not the address's: an account of
          // one's own must not let a guesser start afresh on everyone else's.
          accounts.end(account, ok, true, at);
          addresses.end(address, ok, false, at);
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
