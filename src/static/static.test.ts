import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { emojiList } from '@/common/util/chatEmoji'
import { staticUrl } from './index'
import { emojiFileUrl } from './emoji'

describe('picture tables', () => {
  it.each([['static/img/tabBar/home.png'], ['../../static/img/startPage/LaunchImage1@2x.png']])('the app table finds %s', (path) => {
    expect(staticUrl(path)).not.toBe('')
  })

  it('every emoji of the picker is in the emoji table and none in the app table', () => {
    const names = emojiList.flat().map((e) => e.url)
    expect(names).toHaveLength(120)
    for (const name of names) {
      expect(emojiFileUrl(name)).not.toBe('')
      expect(staticUrl(`static/img/emoji/${name}`)).toBe('')
    }
  })

  it('every emoji address names a picture of public/, which the server hands out as it is, not a module of its own', () => {
    const base = import.meta.env.BASE_URL
    const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public/')
    for (const { url } of emojiList.flat()) {
      const address = emojiFileUrl(url)
      expect(address.startsWith(base), address).toBe(true)
      expect(existsSync(publicDir + address.slice(base.length)), address).toBe(true)
    }
  })

  it.each(['../tabBar/home.png', 'constructor', ''])('an unknown emoji %j has no address', (name) => {
    expect(emojiFileUrl(name)).toBe('')
  })
})
