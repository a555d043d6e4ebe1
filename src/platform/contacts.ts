/** The phone's address book through the installed adapter. */
export interface Contact {
  displayName: string
  phoneNumbers: { value: string }[]
}

export interface ContactsAdapter {
  /** Every contact of the address book; rejects when access is refused or there is no address book. */
  getContacts(): Promise<Contact[]>
}

export const unsupportedContacts: ContactsAdapter = {
  getContacts: async () => {
    throw new Error('此环境无法读取通讯录')
  },
}

let adapter: ContactsAdapter = unsupportedContacts

export function installContactsAdapter(a: ContactsAdapter): void {
  adapter = a
}

export function getContacts(): Promise<Contact[]> {
  return adapter.getContacts()
}
