import { describe, expect, it } from 'vitest'
import type { SystemNotice } from '@/common/api/types/consults'
import { accessRecordOf, appendNotices, avatarOf, hasNoticePage, noticeQuery } from './msgCentre'

/** How many notice pages a reader reaches by scrolling on, for `count` notices. */
function pagesAsked(count: number): number {
  let asked = 1
  for (let p = 2; p < 10; p++) if (hasNoticePage(p, count)) asked += 1
  return asked
}

describe('notice pages', () => {
  it.each([
    [1, { page: 0, limit: 10 }],
    [2, { page: 10, limit: 20 }],
    [3, { page: 20, limit: 30 }],
  ])('page %i asks %j', (p, query) => {
    expect(noticeQuery(p)).toEqual(query)
  })

  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [15, 2],
    [20, 2],
    [21, 3],
  ])('%i notices load in %i page(s)', (count, pages) => {
    expect(pagesAsked(count)).toBe(pages)
  })

  it('appends a later page without showing a notice twice, and skips rows that are no record', () => {
    const n = (noticeId: number) => ({ noticeId, noticeTitle: `通知${noticeId}`, createTime: '', noticeContent: '' }) as SystemNotice
    const more = [n(2), n(3), null as unknown as SystemNotice]
    expect(appendNotices([n(1), n(2)], more).map((x) => x.noticeId)).toEqual([1, 2, 3])
  })
})

describe('opening a conversation', () => {
  it.each([
    [-1, { owner: -1, askType: 'admin' }],
    ['-1', { owner: -1, askType: 'admin' }],
    [12, { shopId: 12, owner: 12, askType: 'owner' }],
    ['12', { shopId: 12, owner: 12, askType: 'owner' }],
  ])('owner %j reads %j', (owner, record) => {
    expect(accessRecordOf(owner)).toEqual(record)
  })
})

describe('conversation avatars', () => {
  it.each([
    ['its own icon', 'shop/2.png', '/img/shop/2.png'],
    ['the default for an empty icon', '', '/img/default.png'],
    ['the default for a missing icon', null, '/img/default.png'],
  ])('%s', (_, icon, src) => {
    expect(avatarOf({ icon: icon as string }, '/img/', 'default.png')).toBe(src)
  })
})
