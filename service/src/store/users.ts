import type { Db } from './sqlite.ts';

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
  }

  byId(id: number): User | undefined {
    return this.db.get<User>('SELECT * FROM users WHERE id = ?', id);
  }

  /** The account signed in with an e-mail address or a user name (both without regard to case). */
  bySignIn(id: string): User | undefined {
    return this.db.get<User>('SELECT * FROM users WHERE email = ? OR username = ?', id, id);
  }

  byEmail(email: string): User | undefined {
    return this.db.get<User>('SELECT * FROM users WHERE email = ?', email);
  }

  byPhone(phone: string): User | undefined {
    return this.db.get<User>('SELECT * FROM users WHERE phonenumber = ?', phone);
  }

  emailTaken(email: string): boolean {
    return this.db.get('SELECT 1 FROM users WHERE email = ?', email) !== undefined;
  }

  usernameTaken(username: string): boolean {
    return this.db.get('SELECT 1 FROM users WHERE username = ?', username) !== undefined;
  }

  phoneTakenByOther(phone: string, userId: number): boolean {
    return this.db.get('SELECT 1 FROM users WHERE phonenumber = ? AND id <> ?', phone, userId) !== undefined;
  }

  /** Inserts an account; throws on a taken e-mail or user name (UNIQUE). */
  insert(u: NewUser): number {
    return this.db.run(
      'INSERT INTO users (name, username, email, phonenumber, password_hash, pin_hash, balance, role, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      u.name,
      u.username,
      u.email,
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

  /** A new password ends every session of the account. */
  setPassword(userId: number, hash: string): void {
    this.db.tx(() => {
      this.db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId);
      this.endSessionsOf(userId);
    });
  }

  setPin(userId: number, hash: string): void {
    this.db.run('UPDATE users SET pin_hash = ? WHERE id = ?', hash, userId);
  }

  // ---- transaction PIN lock

  pinState(userId: number): Pick<User, 'pin_hash' | 'pin_fail_count' | 'pin_locked_until'> | undefined {
    return this.db.get('SELECT pin_hash, pin_fail_count, pin_locked_until FROM users WHERE id = ?', userId);
  }

  clearPinFailures(userId: number): void {
    this.db.run('UPDATE users SET pin_fail_count = 0 WHERE id = ? AND pin_fail_count <> 0', userId);
  }

  /** Counts one wrong PIN; at `limit` failures in a row the PIN is locked until `lockUntil`. Returns the count. */
  countPinFailure(userId: number, limit: number, lockUntil: number): number {
    const row = this.db.get<{ pin_fail_count: number }>(
      `UPDATE users SET pin_fail_count = pin_fail_count + 1,
         pin_locked_until = CASE WHEN pin_fail_count + 1 >= ? THEN ? ELSE pin_locked_until END
       WHERE id = ? RETURNING pin_fail_count`,
      limit,
      lockUntil,
      userId,
    );
    return row?.pin_fail_count ?? 0;
  }

  resetPinFailures(userId: number): void {
    this.db.run('UPDATE users SET pin_fail_count = 0 WHERE id = ?', userId);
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
