/** The contacts permission as the order screens need it. */
export type ContactsPermission =
  /** Granted: the address book can be read. */
  | 'granted'
  /** Not granted yet, and the user can still be asked. */
  | 'denied'
  /** Refused for good: only the system settings can grant it now. */
  | 'permanentlyDenied'
  /** Anything else (restricted by a device policy, ...). */
  | 'restricted';

/** One address-book entry: its display name ('' when none) and its numbers as stored. */
export interface PhoneContact {
  readonly displayName: string;
  readonly phoneNumbers: readonly string[];
}

/** The phone's address book. */
export interface ContactsFacility {
  permissionStatus(): Promise<ContactsPermission>;
  /** Asks the user; resolves with the status afterwards. */
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact in the order the address book gives them; rejects when it cannot be read. */
  getContacts(): Promise<PhoneContact[]>;
}
