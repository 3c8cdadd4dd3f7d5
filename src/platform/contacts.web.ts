import type { ContactsFacility, PhoneContact } from './contacts_types';

interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

function contactsManager(): ContactsManager | null {
  if (typeof navigator === 'undefined') return null;
  const manager = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return manager && typeof manager.select === 'function' ? manager : null;
}

/**
 * The browser's Contact Picker, where it has one: the browser itself asks the user which contacts
 * to share, so there is no permission of the app's own. Elsewhere the address book is empty.
 */
export const contacts: ContactsFacility = {
  async permissionStatus() {
    return 'granted';
  },
  async requestPermission() {
    return 'granted';
  },
  async getContacts() {
    const manager = contactsManager();
    if (!manager) return [];
    const picked = await manager.select(['name', 'tel'], { multiple: true });
    return picked.map((c): PhoneContact => ({
      displayName: c.name?.[0] ?? '',
      phoneNumbers: (c.tel ?? []).filter((t) => t !== ''),
    }));
  },
};
