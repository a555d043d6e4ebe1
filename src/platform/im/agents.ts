/**
 * The customer-service accounts of the in-process messaging service. The fake
 * backend names the same accounts in its conversations (`kfList`) and agent
 * answers, so a conversation it lists is one the service can play.
 */

/** The system account that sends the control messages (agent accepted, consultation ended). */
export const IM_ADMIN_ACCOUNT = 'admin'

/** Agents of the platform's own customer service (conversation owner -1). */
export const PLATFORM_AGENT_ACCOUNTS: readonly string[] = ['kf_platform_1', 'kf_platform_2']

const SHOP_AGENT_PREFIX = 'kf_shop_'

/** The agents of one shop: one account per shop. */
export function shopAgentAccounts(shopId: number | string): string[] {
  return [`${SHOP_AGENT_PREFIX}${shopId}`]
}

/** The agents of a conversation by its owner (a shop id, or -1 for the platform). */
export function agentAccountsOf(owner: number | string): string[] {
  return String(owner) === '-1' ? [...PLATFORM_AGENT_ACCOUNTS] : shopAgentAccounts(owner)
}

/** Whether the service plays this account as an agent. */
export function isAgentAccount(account: string): boolean {
  return PLATFORM_AGENT_ACCOUNTS.includes(account) || /^kf_shop_\d+$/.test(account)
}

const CONTROL_SEPARATOR = '#_#'

/** A control message's data, as the system account sends it: code, a reference, the agent, free text. */
export function controlData(code: string, agent: string, text = ''): string {
  return [code, String(Date.now()), agent, text].join(CONTROL_SEPARATOR)
}
