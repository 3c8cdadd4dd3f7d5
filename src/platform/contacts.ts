/*
 * Reads the phone's address book through expo-contacts and reduces its permission answers and
 * entries to the app's own smaller types.
 */
import * as Contacts from 'expo-contacts/legacy';

import type { ContactsFacility, ContactsPermission, PhoneContact } from './contacts_types';

function toPermission(answer: Contacts.PermissionResponse): ContactsPermission {
  if (answer.granted) return 'granted';
  // Never asked yet still means the user can be asked, which is what 'denied' stands for in the
  // app's type.
  if (answer.status === Contacts.PermissionStatus.UNDETERMINED) return 'denied';
  if (answer.status === Contacts.PermissionStatus.DENIED)
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'restricted';
}

/** The address book through expo-contacts: display name and phone numbers only. */
export const contacts: ContactsFacility = {
  async permissionStatus() {
    return toPermission(await Contacts.getPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await Contacts.requestPermissionsAsync());
  },
  async getContacts() {
    const { data } = await Contacts.getContactsAsync({
      fields: [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers],
    });
    // Missing or empty numbers are dropped, but a contact left with none stays in the result with
    // an empty list.
    return data.map((c): PhoneContact => ({
      displayName: c.name ?? '',
      phoneNumbers: (c.phoneNumbers ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
    }));
  },
};
