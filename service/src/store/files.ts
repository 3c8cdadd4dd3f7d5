/*
 * Stores uploaded pictures as blobs by name, and at most one identity verification per account,
 * whose review state moves between submission and review. The photo columns of a verification are
 * plain text with no foreign key to the files table, so removing a file leaves the verification
 * row unchanged.
 */
import type { Db } from './sqlite.ts';
import { emailKey } from '../format.ts';

export interface StoredFile {
  mime: string;
  body: Uint8Array;
}

/** An identity verification as submitted and reviewed. */
export interface Kyc {
  user_id: number;
  name: string;
  nik: string;
  biological_mother: string;
  face_photo: string;
  id_card_photo: string;
  face_with_id_photo: string;
  kyc_status: number;
  note: string | null;
  created_date: string;
  reviewed_at: string | null;
}

/**
 * Leaves out the review fields, which submitKyc sets itself.
 */
export type KycSubmission = Pick<
  Kyc,
  | 'user_id'
  | 'name'
  | 'nik'
  | 'biological_mother'
  | 'face_photo'
  | 'id_card_photo'
  | 'face_with_id_photo'
  | 'created_date'
>;

/** Uploaded pictures and identity verifications (files, kyc). */
export class FileStore {
  private db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * The name is the primary key, so adding one that is already stored throws instead of
   * overwriting the picture.
   */
  add(name: string, mime: string, body: Uint8Array, at: number): void {
    this.db.run('INSERT INTO files (name, mime, body, created_at) VALUES (?, ?, ?, ?)', name, mime, body, at);
  }

  get(name: string): StoredFile | undefined {
    return this.db.get<StoredFile>('SELECT mime, body FROM files WHERE name = ?', name);
  }

  remove(name: string): void {
    this.db.run('DELETE FROM files WHERE name = ?', name);
  }

  kycOf(userId: number): Kyc | undefined {
    return this.db.get<Kyc>('SELECT * FROM kyc WHERE user_id = ?', userId);
  }

  /** Records a submission waiting for review (state 0), replacing an earlier one of the account. */
  submitKyc(k: KycSubmission): void {
    // A second submission hits the user_id primary key and updates that row; clearing the note and
    // reviewed_at keeps an earlier verdict from standing beside the new photos.
    this.db.run(
      `INSERT INTO kyc (user_id, name, nik, biological_mother, face_photo, id_card_photo, face_with_id_photo, kyc_status, note, created_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, NULL, ?)
       ON CONFLICT(user_id) DO UPDATE SET name = excluded.name, nik = excluded.nik, biological_mother = excluded.biological_mother,
         face_photo = excluded.face_photo, id_card_photo = excluded.id_card_photo, face_with_id_photo = excluded.face_with_id_photo,
         kyc_status = 0, note = NULL, created_date = excluded.created_date, reviewed_at = NULL`,
      k.user_id,
      k.name,
      k.nik,
      k.biological_mother,
      k.face_photo,
      k.id_card_photo,
      k.face_with_id_photo,
      k.created_date,
    );
  }

  /** Sets the review state of the account with this e-mail; false when it has no submission. */
  reviewKyc(email: string, status: number, note: string | null, at: string): boolean {
    // An unknown e-mail makes the subquery NULL, which equals no user_id, so changes is 0 and the
    // answer false. The current state is not checked, so a second review overwrites the first.
    return (
      this.db.run(
        'UPDATE kyc SET kyc_status = ?, note = ?, reviewed_at = ? WHERE user_id = (SELECT id FROM users WHERE email_key = ?)',
        status,
        note,
        at,
        emailKey(email),
      ).changes === 1
    );
  }
}
