/** The message centre's rules: notice requests, the chat access record, avatars. */
import type { MerchantChat, SystemNotice } from '@/common/api/types/consults'
import type { OffsetQuery } from '@/common/api/types/page'
import { platformAccess, shopAccess, PLATFORM_OWNER, type ChatAccessRecord } from '@/composables/useConsultEntry'

export const NOTICE_PAGE_SIZE = 10

/**
 * The notice request for `size` notices after the first `offset`: the offset
 * in `page`, and in `limit` the end of the range, so each answer holds that
 * window's notices only.
 */
export function noticeQuery(offset: number, size: number): OffsetQuery {
  return { page: offset, limit: offset + size }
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
