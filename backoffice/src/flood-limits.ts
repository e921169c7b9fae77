/**
 * Limits on what costs the server or a member something per request: mail, stored
 * pictures, push tokens and password hashing. Kept in memory, per fixed window.
 */
export interface FloodLimits {
  /** Password-reset mails to one member per window; more asked for are not sent. */
  resetMailsPerMember: number;
  resetMailWindowMs: number;
  /** Picture uploads (activation and upload.php) from one client address per window. */
  uploadsPerAddress: number;
  uploadWindowMs: number;
  /** Sign-ups from one client address per window: each costs a password hash. */
  signUpsPerAddress: number;
  signUpWindowMs: number;
  /** Password changes for one member per window: each costs a password hash. */
  passwordChangesPerMember: number;
  passwordChangeWindowMs: number;
  /** Password changes from one client address per window, across members. */
  passwordChangesPerAddress: number;
  /** Push tokens kept for one member; a new one beyond them replaces the oldest. */
  pushTokensPerMember: number;
}

export const DEFAULT_FLOOD_LIMITS: FloodLimits = {
  resetMailsPerMember: 3,
  resetMailWindowMs: 3600_000,
  // An outlet's till may activate or sign up a queue of members on its one address.
  uploadsPerAddress: 20,
  uploadWindowMs: 10 * 60_000,
  signUpsPerAddress: 20,
  signUpWindowMs: 10 * 60_000,
  passwordChangesPerMember: 5,
  passwordChangeWindowMs: 3600_000,
  passwordChangesPerAddress: 20,
  // A member's phones over the years, each reinstall a new token.
  pushTokensPerMember: 10,
};

/** Beyond this many keys the oldest windows are forgotten first. */
const MAX_KEYS = 50_000;

/** At most `limit` events per key in each window of `windowMs`. */
export function windowLimit(limit: number, windowMs: number) {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    /** Whether the key has room for one more event in this window; counts nothing. */
    allows(key: string, now: number): boolean {
      const w = windows.get(key);
      return !w || now - w.start >= windowMs || w.count < limit;
    },
    /** Counts one event; false, and not counted, when the key has had its share of this window. */
    take(key: string, now: number): boolean {
      let w = windows.get(key);
      if (!w || now - w.start >= windowMs) {
        windows.delete(key);
        w = { start: now, count: 0 };
        windows.set(key, w);
        if (windows.size > MAX_KEYS) windows.delete(windows.keys().next().value!);
      }
      if (w.count >= limit) return false;
      w.count++;
      return true;
    },
    /** Milliseconds until the key's window ends. */
    retryIn(key: string, now: number): number {
      const w = windows.get(key);
      return w ? Math.max(0, w.start + windowMs - now) : 0;
    },
  };
}

export type WindowLimit = ReturnType<typeof windowLimit>;

export function floodGuards(overrides: Partial<FloodLimits> = {}) {
  const l = { ...DEFAULT_FLOOD_LIMITS, ...overrides };
  return {
    resetMails: windowLimit(l.resetMailsPerMember, l.resetMailWindowMs),
    uploads: windowLimit(l.uploadsPerAddress, l.uploadWindowMs),
    signUps: windowLimit(l.signUpsPerAddress, l.signUpWindowMs),
    passwordChanges: windowLimit(l.passwordChangesPerMember, l.passwordChangeWindowMs),
    passwordChangesFrom: windowLimit(l.passwordChangesPerAddress, l.passwordChangeWindowMs),
    pushTokensPerMember: l.pushTokensPerMember,
  };
}

export type FloodGuards = ReturnType<typeof floodGuards>;
