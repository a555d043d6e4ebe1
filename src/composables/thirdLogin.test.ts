import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { demoProfiles } from '@/platform/demo/oauth'
import { THIRD_PROFILE_KEY, handOverThirdProfile, takeThirdProfile, thirdDataFrom } from './thirdLogin'

describe('thirdDataFrom', () => {
  it.each([
    ['weixin', { openId: 'w1', nickName: '小林', avatarUrl: 'https://a/w.png', gender: 1 }, { openId: 'w1', nickName: '小林', avatarUrl: 'https://a/w.png', gender: 0, type: 1 }],
    ['weixin', { openId: 'w1', nickName: '', avatarUrl: '', gender: '2' }, { openId: 'w1', nickName: '', avatarUrl: '', gender: 1, type: 1 }],
    ['weixin', { openId: 'w1', gender: 0 }, { openId: 'w1', nickName: '', avatarUrl: '', gender: -1, type: 1 }],
    ['qq', { openId: 'q1', nickname: '阿青', avatarUrl: 'https://a/q.png', gender: '女' }, { openId: 'q1', nickName: '阿青', avatarUrl: 'https://a/q.png', gender: 1, type: 2 }],
    ['qq', { openId: 'q1', nickname: 'x', figureurl_qq_2: 'https://a/q2.png', gender: '男' }, { openId: 'q1', nickName: 'x', avatarUrl: 'https://a/q2.png', gender: 0, type: 2 }],
    ['qq', { openId: 'q1', nickName: 'wrong field', gender: 1 }, { openId: 'q1', nickName: '', avatarUrl: '', gender: -1, type: 2 }],
    ['sinaweibo', { idstr: 'b1', nickname: '微博', headimgurl: 'https://a/b.png', gender: 'm' }, { openId: 'b1', nickName: '微博', avatarUrl: 'https://a/b.png', gender: 1, type: 3 }],
    ['sinaweibo', { id: 'b2', screen_name: '新', avatar_large: 'https://a/l.png', gender: 'f' }, { openId: 'b2', nickName: '新', avatarUrl: 'https://a/l.png', gender: 2, type: 3 }],
    ['sinaweibo', { idstr: 'b3', gender: 'n' }, { openId: 'b3', nickName: '', avatarUrl: '', gender: 0, type: 3 }],
  ] as const)('%s %j', (provider, info, expected) => {
    expect(thirdDataFrom(provider, info)).toEqual(expected)
  })

  it('fills every demo profile of the platform', () => {
    for (const provider of ['weixin', 'qq', 'sinaweibo'] as const) {
      const d = thirdDataFrom(provider, demoProfiles[provider].info)
      expect(d.openId).not.toBe('')
      expect(d.nickName).not.toBe('')
    }
  })
})

describe('profile hand-off to the binding screen', () => {
  const profile = thirdDataFrom('sinaweibo', demoProfiles.sinaweibo.info)
  afterEach(() => vi.useRealTimers())

  it('gives the binding screen the profile just written, once, and removes it', async () => {
    await handOverThirdProfile(profile)
    expect(storage.getSync(THIRD_PROFILE_KEY)).toEqual(profile)
    expect(await takeThirdProfile()).toEqual(profile)
    expect(storage.getSync(THIRD_PROFILE_KEY)).toBeUndefined()
    expect(await takeThirdProfile()).toBeNull()
  })

  it('never takes a record nobody handed over just now, and leaves it alone', async () => {
    const questionRecord = { questionId: 7, title: '这款手机支持5G吗' }
    storage.setSync(THIRD_PROFILE_KEY, questionRecord)
    expect(await takeThirdProfile()).toBeNull()
    expect(storage.getSync(THIRD_PROFILE_KEY)).toEqual(questionRecord)

    // A profile-shaped record from an earlier run is stale too.
    storage.setSync(THIRD_PROFILE_KEY, profile)
    expect(await takeThirdProfile()).toBeNull()
  })

  it('refuses a hand-off overwritten meanwhile, or one taken too late', async () => {
    await handOverThirdProfile(profile)
    storage.setSync(THIRD_PROFILE_KEY, { ...profile, openId: 'someone-else' })
    expect(await takeThirdProfile()).toBeNull()

    vi.useFakeTimers({ toFake: ['Date'] })
    await handOverThirdProfile(profile)
    vi.setSystemTime(Date.now() + 60_000)
    expect(await takeThirdProfile()).toBeNull()
  })
})
