import type { Db } from './sqlite.ts';
import { emailKey } from '../format.ts';

/** An account as stored. */
export interface User {
  id: number;
  name: string;
  username: string;
  email: string;
  phonenumber: string | null;
  password_hash: string;
  pin_hash: string;
  balance: number;
  role: string | null;
  profile_image: string | null;
  pin_fail_count: number;
  pin_locked_until: number;
  /** PIN checks claimed and still running. */
  pin_checks_open: number;
  fcm_token: string | null;
  created_at: string;
}

export interface NewUser {
  name: string;
  username: string;
  email: string;
  phonenumber?: string | null;
  passwordHash: string;
  pinHash: string;
  balance?: number;
  role: string;
  createdAt: string;
}

/** Accounts and their sessions (users, sessions). Balances move through the balance store. */
export class UserStore {
  private db: Db;

  constructor(db: Db) {
    this.db = db;
    this.fillEmailKeys();
  }

  /**
   * Gives accounts stored before addresses were compared by their key a key; of two such accounts
   * whose addresses look alike, the first keeps it (the other still signs in by its user name).
   */
  private fillEmailKeys(): void {
    for (const u of this.db.all<{ id: number; email: string }>(
      'SELECT id, email FROM users WHERE email_key IS NULL ORDER BY id',
    ))
      this.db.run('UPDATE OR IGNORE users SET email_key = ? WHERE id = ?', emailKey(u.email), u.id);
  }

  byId(id: number): User | undefined {
    return this.db.get<User>('SELECT * FROM users WHERE id = ?', id);
  }

  /** The account signed in with an e-mail address (by its key) or a user name (without regard to case). */
  bySignIn(id: string): User | undefined {
    return this.db.get<User>('SELECT * FROM users WHERE email_key = ? OR username = ?', emailKey(id), id);
  }

  byEmail(email: string): User | undefined {
    return this.db.get<User>('SELECT * FROM users WHERE email_key = ?', emailKey(email));
  }

  byPhone(phone: string): User | undefined {
    return this.db.get<User>('SELECT * FROM users WHERE phonenumber = ?', phone);
  }

  emailTaken(email: string): boolean {
    return this.db.get('SELECT 1 FROM users WHERE email_key = ?', emailKey(email)) !== undefined;
  }

  usernameTaken(username: string): boolean {
    return this.db.get('SELECT 1 FROM users WHERE username = ?', username) !== undefined;
  }

  phoneTakenByOther(phone: string, userId: number): boolean {
    return this.db.get('SELECT 1 FROM users WHERE phonenumber = ? AND id <> ?', phone, userId) !== undefined;
  }

  /** Inserts an account; `openAccount` looks for a taken address first, in the same transaction. */
  insert(u: NewUser): number {
    return this.db.run(
      'INSERT INTO users (name, username, email, email_key, phonenumber, password_hash, pin_hash, balance, role, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      u.name,
      u.username,
      u.email,
      emailKey(u.email),
      u.phonenumber ?? null,
      u.passwordHash,
      u.pinHash,
      u.balance ?? 0,
      u.role,
      u.createdAt,
    ).lastInsertRowid;
  }

  setFcmToken(userId: number, token: string): void {
    this.db.run('UPDATE users SET fcm_token = ? WHERE id = ?', token, userId);
  }

  setProfile(userId: number, name: string, phone: string): void {
    this.db.run('UPDATE users SET name = ?, phonenumber = ? WHERE id = ?', name, phone, userId);
  }

  setProfileImage(userId: number, file: string): void {
    this.db.run('UPDATE users SET profile_image = ? WHERE id = ?', file, userId);
  }

  /** A new password ends every session of the account and every reset link still open. */
  setPassword(userId: number, hash: string): void {
    this.db.tx(() => {
      this.db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId);
      this.endSessionsOf(userId);
      this.endOpenResetsOf(userId);
    });
  }

  /** A new PIN ends every reset link still open: whoever changed it holds the account now. */
  setPin(userId: number, hash: string): void {
    this.db.tx(() => {
      this.db.run('UPDATE users SET pin_hash = ? WHERE id = ?', hash, userId);
      this.endOpenResetsOf(userId);
    });
  }

  private endOpenResetsOf(userId: number): void {
    this.db.run('DELETE FROM password_resets WHERE user_id = ? AND used = 0', userId);
  }

  // ---- transaction PIN lock

  pinState(userId: number): Pick<User, 'pin_hash' | 'pin_fail_count' | 'pin_locked_until'> | undefined {
    return this.db.get('SELECT pin_hash, pin_fail_count, pin_locked_until FROM users WHERE id = ?', userId);
  }

  /**
   * Claims one PIN check before the (slow) hash comparison, in one statement: a check is claimed
   * only while the PIN is not locked and the wrong PINs in a row plus the checks still running stay
   * under `limit`, so parallel requests cannot all get past the lock. A lock that has ended (or was
   * lifted by hand) clears its count. False when nothing was claimed (locked, or every remaining try is being checked).
   */
  claimPinCheck(userId: number, limit: number, now: number): boolean {
    return (
      this.db.run(
        `UPDATE users SET
           pin_fail_count = CASE WHEN pin_locked_until <> 0 OR pin_fail_count >= ?1 THEN 0 ELSE pin_fail_count END,
           pin_locked_until = 0,
           pin_checks_open = pin_checks_open + 1
         WHERE id = ?3 AND pin_locked_until <= ?2
           AND (CASE WHEN pin_locked_until <> 0 OR pin_fail_count >= ?1 THEN 0 ELSE pin_fail_count END) + pin_checks_open < ?1`,
        limit,
        now,
        userId,
      ).changes === 1
    );
  }

  /** Ends a claimed check that found a wrong PIN; at `limit` in a row the PIN locks until `lockUntil`. Returns the count. */
  wrongPinChecked(userId: number, limit: number, lockUntil: number): number {
    const row = this.db.get<{ pin_fail_count: number }>(
      `UPDATE users SET pin_checks_open = MAX(pin_checks_open - 1, 0), pin_fail_count = pin_fail_count + 1,
         pin_locked_until = CASE WHEN pin_fail_count + 1 >= ?1 THEN ?2 ELSE pin_locked_until END
       WHERE id = ?3 RETURNING pin_fail_count`,
      limit,
      lockUntil,
      userId,
    );
    return row?.pin_fail_count ?? limit;
  }

  /** Ends a claimed check that found the right PIN: the wrong ones in a row and any lock they set end. */
  rightPinChecked(userId: number): void {
    this.db.run(
      'UPDATE users SET pin_checks_open = MAX(pin_checks_open - 1, 0), pin_fail_count = 0, pin_locked_until = 0 WHERE id = ?',
      userId,
    );
  }

  /** Ends a claimed check that could not be made, counting nothing. */
  pinCheckDropped(userId: number): void {
    this.db.run('UPDATE users SET pin_checks_open = MAX(pin_checks_open - 1, 0) WHERE id = ?', userId);
  }

  /** At start-up no check is running: claims left by a stopped process are let go. */
  dropOpenPinChecks(): void {
    this.db.run('UPDATE users SET pin_checks_open = 0 WHERE pin_checks_open <> 0');
  }

  // ---- sessions (only the hash of a token is stored)

  createSession(tokenHash: string, userId: number, now: number, expiresAt: number): void {
    this.db.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      tokenHash,
      userId,
      now,
      expiresAt,
    );
  }

  /** The account of an unexpired session. */
  bySession(tokenHash: string, now: number): User | undefined {
    return this.db.get<User>(
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
      tokenHash,
      now,
    );
  }

  endSession(tokenHash: string): void {
    this.db.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
  }

  endSessionsOf(userId: number): void {
    this.db.run('DELETE FROM sessions WHERE user_id = ?', userId);
  }
}
