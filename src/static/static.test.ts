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

  it('an unknown emoji has no address', () => {
    expect(emojiFileUrl('../tabBar/home.png')).toBe('')
  })
})
