/**
 * The member's customer-service conversations: the platform's own service
 * and every shop the member has asked, each with the agent accounts that the
 * in-process messaging service plays.
 */
import { http } from 'msw'
import { api, PICTURE_PREFIX } from '../base'
import { ok } from '../envelope'
import { signedIn } from '../auth'
import { shopById } from '../data/catalogue'
import { agentAccountsOf, isAgentAccount, PLATFORM_AGENT_ACCOUNTS } from '@/platform/im/agents'
import { consultOwners } from './consultsOwner'

const PLATFORM_OWNER = -1

function conversation(owner: number) {
  const shop = owner === PLATFORM_OWNER ? null : shopById(owner)
  return {
    owner,
    shopName: shop ? shop.shopName : '平台客服',
    icon: shop?.logoUrl ?? '',
    kfList: agentAccountsOf(owner).map((imAccount) => ({ imAccount })),
    chatInfo: null,
    isActive: '',
  }
}

function conversationsOf(memberId: number) {
  const owners = consultOwners()
    .filter((r) => r.memberId === memberId && r.owner !== PLATFORM_OWNER && shopById(r.owner))
    .map((r) => r.owner)
  return [PLATFORM_OWNER, ...new Set(owners)].map(conversation)
}

/** The owner an agent account works for: -1 for the platform, the shop's id for a shop agent. */
function ownerOfAgent(account: string): number | null {
  if (PLATFORM_AGENT_ACCOUNTS.includes(account)) return PLATFORM_OWNER
  const m = /^kf_shop_(\d+)$/.exec(account)
  return m && shopById(Number(m[1])) ? Number(m[1]) : null
}

export const handlers = [
  http.post(api('/consults/mechChat'), signedIn((_, memberId) => {
    return ok({ list: conversationsOf(memberId), prePath: '', defaultIcon: `${PICTURE_PREFIX}shop/logo-default.svg` })
  })),

  /** A message came from an agent of a shop the member has not asked yet: that shop joins the list. */
  http.post(api('/consults/addOwner4Chat'), signedIn(async ({ request }, memberId) => {
    const account = await request.json().catch(() => null)
    const owner = typeof account === 'string' && isAgentAccount(account) ? ownerOfAgent(account) : null
    if (owner !== null && owner !== PLATFORM_OWNER && !consultOwners().some((r) => r.memberId === memberId && r.owner === owner)) {
      consultOwners().push({ memberId, owner })
    }
    return ok({ list: conversationsOf(memberId) })
  })),
]
