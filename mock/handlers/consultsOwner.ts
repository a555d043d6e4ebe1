import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { signedIn } from '../auth'
import { table } from '../db'
import { shopById } from '../data/catalogue'
import { unhideChat } from '../data/chat'

/** The owners (a shop id, or -1 for the platform) a member has opened a conversation with. */
export const consultOwners = () => table<{ memberId: number; owner: number }>('consultOwners')

/** The member opened a conversation with `owner`: it is remembered, and a deleted one shows again. */
export function openConversation(memberId: number, owner: number): void {
  const rows = consultOwners()
  if (!rows.some((r) => r.memberId === memberId && r.owner === owner)) rows.push({ memberId, owner })
  unhideChat(memberId, owner)
}

export const handlers = [
  http.post(api('/consults/addOwner'), signedIn(async ({ request }, memberId) => {
    const owner = await request.json().catch(() => null)
    const id = Number(owner)
    if (owner === null || owner === '' || !Number.isInteger(id)) return fail(50000, '参数错误')
    if (id !== -1 && !shopById(id)) return fail(50000, '店铺不存在')
    // A conversation deleted from the message centre comes back once the member opens it again.
    openConversation(memberId, id)
    return ok(true)
  })),
]
