// Back-off for guessing secrets (sign-in passwords, one-time codes): each key (an account, a client
// address) gets a few free failures, then must wait longer after every further one. An attempt is
// counted when it is let through, before any hashing, so that parallel attempts cannot all pass;
// what is refused costs nothing. Kept in memory: a restart forgets it, which an attacker cannot cause.

export interface BackoffRule {
  /** Attempts let through one after the other before the first wait. */
  free: number;
  /** The first wait; it doubles with every further attempt. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key with no attempt for this long starts again. */
  forgetMs: number;
}

interface Entry {
  count: number;
  waitUntil: number;
  last: number;
}

/** Keys kept at most; past this the oldest are forgotten first. */
const MAX_KEYS = 100_000;

export class Backoff {
  private entries = new Map<string, Entry>();
  private rule: BackoffRule;
  private sinceSweep = 0;

  constructor(rule: BackoffRule) {
    this.rule = rule;
  }

  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && now - e.last > this.rule.forgetMs && now >= e.waitUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds the key must still wait before its next attempt; 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const e = this.live(key, now);
    return e ? Math.max(0, e.waitUntil - now) : 0;
  }

  /** Counts an attempt let through; past the free ones the next attempt must wait, longer each time. */
  count(key: string, now: number): void {
    const e = this.live(key, now) ?? { count: 0, waitUntil: 0, last: now };
    e.count += 1;
    e.last = now;
    const past = e.count - this.rule.free + 1;
    if (past > 0) e.waitUntil = now + Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** (past - 1));
    this.entries.delete(key);
    this.entries.set(key, e);
    if (++this.sinceSweep >= 1000 || this.entries.size > MAX_KEYS) this.sweep(now);
  }

  /** An attempt that proved right: the key starts again. */
  forget(key: string): void {
    this.entries.delete(key);
  }

  /** An attempt that proved right counts for nothing (a shared address is not slowed by its good users). */
  uncount(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.count = Math.max(0, e.count - 1);
    if (e.count <= this.rule.free) e.waitUntil = 0;
  }

  private sweep(now: number): void {
    this.sinceSweep = 0;
    for (const key of [...this.entries.keys()]) this.live(key, now);
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}

/** "30 detik" / "2 menit": how long to wait, in the words of the service's messages. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds <= 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

const MINUTE = 60_000;

/** A back-off per account (or e-mail address) and per client address, one attempt counted in both. */
export class AttemptGuard {
  private byAccount: Backoff;
  private byAddress: Backoff;

  constructor(account: BackoffRule, address: BackoffRule) {
    this.byAccount = new Backoff(account);
    this.byAddress = new Backoff(address);
  }

  /** Milliseconds to wait before this attempt may be made (then nothing is counted); 0 when it was let through and counted. */
  admit(account: string | null, address: string, now = Date.now()): number {
    const wait = Math.max(
      account === null ? 0 : this.byAccount.waitMs(account, now),
      this.byAddress.waitMs(address, now),
    );
    if (wait > 0) return wait;
    if (account !== null) this.byAccount.count(account, now);
    this.byAddress.count(address, now);
    return 0;
  }

  /** The attempt proved right. */
  succeeded(account: string | null, address: string): void {
    if (account !== null) this.byAccount.forget(account);
    this.byAddress.uncount(address);
  }
}

/**
 * The guard of the sign-in secrets: five attempts in a row per account (then 2 s, 4 s, ... up to 15
 * minutes between attempts), twenty misses per client address (then 1 s, 2 s, ... up to a minute:
 * many phones can share one address behind a carrier's gateway, so it never shuts them out for
 * long). A right secret clears the account's count and takes its attempt off the address's.
 */
export class SignInGuard extends AttemptGuard {
  constructor() {
    super(
      { free: 5, firstWaitMs: 2000, maxWaitMs: 15 * MINUTE, forgetMs: 15 * MINUTE },
      { free: 20, firstWaitMs: 1000, maxWaitMs: MINUTE, forgetMs: 15 * MINUTE },
    );
  }
}

/**
 * The guard of password-reset e-mails: three links to one address (then 1, 2, 4 ... minutes, up to
 * an hour, between links), twenty requests per client address (then 1 s, 2 s, ... up to a minute),
 * so that nobody can fill a mailbox, nor send links to many addresses quickly.
 */
export class ResetGuard extends AttemptGuard {
  constructor() {
    super(
      { free: 3, firstWaitMs: MINUTE, maxWaitMs: 60 * MINUTE, forgetMs: 60 * MINUTE },
      { free: 20, firstWaitMs: 1000, maxWaitMs: MINUTE, forgetMs: 15 * MINUTE },
    );
  }
}

/**
 * The guard of deposit requests per client address: twenty, then 1 s, 2 s, ... up to a minute
 * between requests (phones behind one carrier gateway are never shut out for long), so that the
 * accounts one address can make cannot hold the unique transfer amounts of a sum between them.
 */
export class DepositGuard extends AttemptGuard {
  constructor() {
    const rule = { free: 20, firstWaitMs: 1000, maxWaitMs: MINUTE, forgetMs: 15 * MINUTE };
    super(rule, rule);
  }
}
