import { isDemo } from './env'

export interface Contact {
  displayName: string
  phoneNumbers: { value: string }[]
}

let demoContacts: Contact[] = [
  { displayName: '张三', phoneNumbers: [{ value: '138 0013 8000' }] },
  { displayName: '李四', phoneNumbers: [{ value: '+86 139-0013-9000' }, { value: '010-62345678' }] },
  { displayName: '王五', phoneNumbers: [{ value: '15012345678' }] },
  { displayName: 'Amy', phoneNumbers: [] },
]
let denyNext = false

export function setDemoContacts(list: Contact[]): void {
  demoContacts = list
}
export function denyNextContacts(): void {
  denyNext = true
}

/** Every contact of the address book; rejects when access is refused or there is no address book. */
export async function getContacts(): Promise<Contact[]> {
  if (!isDemo) throw new Error('此环境无法读取通讯录')
  if (denyNext) {
    denyNext = false
    throw new Error('未获得通讯录权限')
  }
  return demoContacts.map((c) => ({ displayName: c.displayName, phoneNumbers: c.phoneNumbers.map((p) => ({ ...p })) }))
}
