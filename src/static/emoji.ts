import { onlineEmoji } from '@/common/util/chatEmoji'

/**
 * Addresses of the chat's emoji pictures (static/img/emoji/), by file name. The pictures are files
 * of public/, handed out as they are: as a module each, 120 of them were 120 requests the dev server
 * answered one by one before the chat that draws them could show.
 */
const dir = `${import.meta.env.BASE_URL}static/img/emoji/`

export function emojiFileUrl(name: string): string {
  return Object.hasOwn(onlineEmoji, name) ? dir + name : ''
}
