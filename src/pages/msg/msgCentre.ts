/** The message centre's rules: notice pages, the chat access record, avatars. */
import type { MerchantChat, SystemNotice } from '@/common/api/types/consults'
import type { OffsetQuery } from '@/common/api/types/page'
import { platformAccess, shopAccess, PLATFORM_OWNER, type ChatAccessRecord } from '@/composables/useConsultEntry'

export const NOTICE_PAGE_SIZE = 10

/**
 * The request of notice page p: the offset of its first notice in `page`,
 * and in `limit` the end of its range, so each answer holds that page's
 * notices only.
 */
export function noticeQuery(p: number): OffsetQuery {
  return { page: (p - 1) * NOTICE_PAGE_SIZE, limit: p * NOTICE_PAGE_SIZE }
}

/** Whether page p holds any notice of `count`. */
export function hasNoticePage(p: number, count: number): boolean {
  return (p - 1) * NOTICE_PAGE_SIZE < count
}

/** The shown notices with a later page appended; a notice already shown is not shown twice. */
export function appendNotices(shown: readonly SystemNotice[], more: readonly SystemNotice[]): SystemNotice[] {
  const ids = new Set(shown.map((n) => n.noticeId))
  return [...shown, ...more.filter((n) => n && !ids.has(n.noticeId))]
}

/** What the live chat reads for a conversation: the platform's service, or the shop's without a good. */
export function accessRecordOf(owner: number | string): ChatAccessRecord {
  return String(owner) === String(PLATFORM_OWNER) ? platformAccess() : shopAccess(Number(owner))
}

/** A conversation's avatar: its icon, or the default one, after the answer's base path. */
export function avatarOf(chat: Pick<MerchantChat, 'icon'>, prePath: string, defaultIcon: string): string {
  const icon = typeof chat.icon === 'string' && chat.icon !== '' ? chat.icon : defaultIcon
  return `${prePath ?? ''}${icon ?? ''}`
}
