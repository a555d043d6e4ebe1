/** The demo's phone book: numbers written as people save them, with spaces, dashes and "+86". */
import type { Contact, ContactsAdapter } from '../contacts'

/**
 * Held by reference after a replacement, so later edits to the caller's array show up in the next
 * read.
 */
let contacts: Contact[] = [
  { displayName: '张三', phoneNumbers: [{ value: '138 0013 8000' }] },
  { displayName: '李四', phoneNumbers: [{ value: '+86 139-0013-9000' }, { value: '010-62345678' }] },
  { displayName: '王五', phoneNumbers: [{ value: '15012345678' }] },
  { displayName: 'Amy', phoneNumbers: [] },
]
let denyNext = false

export function setDemoContacts(list: Contact[]): void {
  contacts = list
}
export function denyNextContacts(): void {
  denyNext = true
}

export const demoContactsAdapter: ContactsAdapter = {
  async getContacts() {
    if (denyNext) {
      // Cleared before throwing, so one arming refuses a single read and the next one returns the
      // list again.
      denyNext = false
      throw new Error('未获得通讯录权限')
    }
    // Both the contacts and their number objects are copied, so a caller that reformats a number
    // in place leaves the stored list unchanged.
    return contacts.map((c) => ({ displayName: c.displayName, phoneNumbers: c.phoneNumbers.map((p) => ({ ...p })) }))
  },
}
