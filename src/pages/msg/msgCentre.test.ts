/*
 * Checks the message centre's plain functions with literal inputs, with no screen or backend:
 * request windows, merging of pages, access records and avatar addresses.
 */
import { describe, expect, it } from 'vitest'
import type { SystemNotice } from '@/common/api/types/consults'
import { accessRecordOf, appendNotices, avatarOf, noticeQuery } from './msgCentre'

describe('notice pages', () => {
  it.each([
    [0, 10, { page: 0, limit: 10 }],
    [10, 10, { page: 10, limit: 20 }],
    [20, 10, { page: 20, limit: 30 }],
    [0, 30, { page: 0, limit: 30 }],
  ])('%i notices in, %i more ask %j', (offset, size, query) => {
    expect(noticeQuery(offset, size)).toEqual(query)
  })

  it('appends a later page without showing a notice twice, and skips rows that are no record', () => {
    const n = (noticeId: number) => ({ noticeId, noticeTitle: `通知${noticeId}`, createTime: '', noticeContent: '' }) as SystemNotice
    // Notice 2 is already shown and the `null` stands for a broken row, so only notice 3 is added.
    const more = [n(2), n(3), null as unknown as SystemNotice]
    expect(appendNotices([n(1), n(2)], more).map((x) => x.noticeId)).toEqual([1, 2, 3])
  })
})

describe('opening a conversation', () => {
  // Owners come as numbers or numeric strings; both forms must give the same record, with numbers
  // in it.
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
  // The base path goes before the default icon too, so '' gives '/img/' + 'default.png'.
  it.each([
    ['its own icon', 'shop/2.png', '/img/shop/2.png'],
    ['the default for an empty icon', '', '/img/default.png'],
    ['the default for a missing icon', null, '/img/default.png'],
  ])('%s', (_, icon, src) => {
    expect(avatarOf({ icon: icon as string }, '/img/', 'default.png')).toBe(src)
  })
})
