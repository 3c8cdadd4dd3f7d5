import type { ContactsFacility, ContactsPermission, PhoneContact } from './contacts_types';

interface FakeState {
  status: ContactsPermission;
  /** The status after the user has been asked. */
  afterRequest: ContactsPermission;
  contacts: PhoneContact[];
  failRead: boolean;
  requests: number;
}

const initial = (): FakeState => ({
  status: 'granted',
  afterRequest: 'granted',
  contacts: [],
  failRead: false,
  requests: 0,
});

let state = initial();

/** In-memory address book for tests. */
export const contacts: ContactsFacility = {
  async permissionStatus() {
    return state.status;
  },
  async requestPermission() {
    state.requests += 1;
    state.status = state.afterRequest;
    return state.status;
  },
  async getContacts() {
    if (state.failRead) throw new Error('Contacts cannot be read');
    return state.contacts.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] }));
  },
};

/** Sets up the fake for a test; everything not given starts afresh (granted, empty book). */
export function resetFakeContacts(setup: Partial<Omit<FakeState, 'requests'>> = {}): void {
  state = { ...initial(), ...setup };
}

/** How many times the permission was asked for. */
export function fakeContactRequests(): number {
  return state.requests;
}
