/**
 * Addresses of the chat's emoji pictures (static/img/emoji/), by file name.
 * A table of their own, so only the screens that draw emoji carry it.
 */
const files = import.meta.glob<string>('./img/emoji/*.{png,gif}', { eager: true, query: '?url', import: 'default' })

export function emojiFileUrl(name: string): string {
  return files[`./img/emoji/${name}`] ?? ''
}
