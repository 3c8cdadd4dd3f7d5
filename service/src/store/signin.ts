import type { Db } from './sqlite.ts';

export interface Otp {
  phonenumber: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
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

  /** Sets the one code of a number, replacing an earlier one. */
  putOtp(phone: string, codeHash: string, expiresAt: number): void {
    this.db.run(
      'INSERT INTO otps (phonenumber, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0) ON CONFLICT(phonenumber) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0',
      phone,
      codeHash,
      expiresAt,
    );
  }

  otpOf(phone: string): Otp | undefined {
    return this.db.get<Otp>('SELECT * FROM otps WHERE phonenumber = ?', phone);
  }

  countOtpAttempt(phone: string): void {
    this.db.run('UPDATE otps SET attempts = attempts + 1 WHERE phonenumber = ?', phone);
  }

  removeOtp(phone: string): void {
    this.db.run('DELETE FROM otps WHERE phonenumber = ?', phone);
  }

  addReset(tokenHash: string, userId: number, expiresAt: number): void {
    this.db.run(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      tokenHash,
      userId,
      expiresAt,
    );
  }

  /** The unused, unexpired reset request of a link's token hash. */
  openReset(tokenHash: string, now: number): PasswordReset | undefined {
    return this.db.get<PasswordReset>(
      'SELECT * FROM password_resets WHERE token_hash = ? AND used = 0 AND expires_at > ?',
      tokenHash,
      now,
    );
  }

  useReset(tokenHash: string): void {
    this.db.run('UPDATE password_resets SET used = 1 WHERE token_hash = ?', tokenHash);
  }
}
