import type { Db } from './sqlite.ts';

export interface Otp {
  phonenumber: string;
  code_hash: string;
  expires_at: number;
  /** Codes tried since `tries_since`, over every code sent in that time. */
  attempts: number;
  sent_at: number;
  tries_since: number;
}

export interface PasswordReset {
  token_hash: string;
  user_id: number;
  expires_at: number;
  used: number;
}

/** One-time sign-in codes and password-reset requests (otps, password_resets). */
export class SignInStore {
  private db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** Sets the one code of a number, replacing an earlier one; the count of tries is the caller's. */
  putOtp(otp: Otp): void {
    this.db.run(
      `INSERT INTO otps (phonenumber, code_hash, expires_at, attempts, sent_at, tries_since) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(phonenumber) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         attempts = excluded.attempts, sent_at = excluded.sent_at, tries_since = excluded.tries_since`,
      otp.phonenumber,
      otp.code_hash,
      otp.expires_at,
      otp.attempts,
      otp.sent_at,
      otp.tries_since,
    );
  }

  otpOf(phone: string): Otp | undefined {
    return this.db.get<Otp>('SELECT * FROM otps WHERE phonenumber = ?', phone);
  }

  /**
   * Claims one try of the number's unexpired code before it is compared, in one statement; the
   * code's hash, or undefined when there is no such code or its tries are used up.
   */
  claimOtpTry(phone: string, limit: number, now: number): string | undefined {
    return this.db.get<{ code_hash: string }>(
      'UPDATE otps SET attempts = attempts + 1 WHERE phonenumber = ? AND attempts < ? AND expires_at >= ? RETURNING code_hash',
      phone,
      limit,
      now,
    )?.code_hash;
  }

  removeOtp(phone: string): void {
    this.db.run('DELETE FROM otps WHERE phonenumber = ?', phone);
  }

  /** Issues a reset link's request; the account's links still open end, so only the newest works. */
  issueReset(tokenHash: string, userId: number, expiresAt: number): void {
    this.db.tx(() => {
      this.db.run('DELETE FROM password_resets WHERE user_id = ? AND used = 0', userId);
      this.db.run(
        'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
        tokenHash,
        userId,
        expiresAt,
      );
    });
  }

  /** The unused, unexpired reset request of a link's token hash. */
  openReset(tokenHash: string, now: number): PasswordReset | undefined {
    return this.db.get<PasswordReset>(
      'SELECT * FROM password_resets WHERE token_hash = ? AND used = 0 AND expires_at > ?',
      tokenHash,
      now,
    );
  }

  /** Whether a link's token hash belongs to a link already used. */
  resetUsed(tokenHash: string): boolean {
    return (
      this.db.get('SELECT 1 FROM password_resets WHERE token_hash = ? AND used = 1', tokenHash) !== undefined
    );
  }

  /**
   * Marks an open link used before the new password is hashed, in one statement, so that of the
   * same link sent several times at once only one sets a password; its account, or undefined.
   */
  claimReset(tokenHash: string, now: number): number | undefined {
    return this.db.get<{ user_id: number }>(
      'UPDATE password_resets SET used = 1 WHERE token_hash = ? AND used = 0 AND expires_at > ? RETURNING user_id',
      tokenHash,
      now,
    )?.user_id;
  }

  /** Opens a claimed link again when its password could not be set (the hashing was busy). */
  unclaimReset(tokenHash: string): void {
    this.db.run('UPDATE password_resets SET used = 0 WHERE token_hash = ?', tokenHash);
  }
}
