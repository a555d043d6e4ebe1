/*
 * Runs the post form without a component, inside its own effect scope, and checks what the user
 * gets: toasts, navigation and the posts that reach the mock backend. Each test takes a fresh
 * form, passes it a request builder through `save`, lets real time pass with `settle`, then reads
 * the recorded requests. The session is signed in before each test and signed out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { toastLog } from '@/platform/ui'
import { session } from '@/store/session'
import { issueToken } from '@mock/auth'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { commodityQuestionApi } from '@/common/api/commodityQuestion'
import { usePostForm } from './usePostForm'

// The screen's own navigation records through the same operations the test reads.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms))
const posts = () => recordedRequests().filter((r) => r.path === '/commodityQuestion/save')
let scope = effectScope()

function form() {
  scope = effectScope()
  return scope.run(() => usePostForm())!
}

/**
 * Returns a builder, not a request: the text and the flag are read when `save` calls it, which an
 * empty text prevents.
 */
const send = (f: ReturnType<typeof usePostForm>) => () =>
  commodityQuestionApi.saveCommodityQuestion({ content: f.content.value, anonymous: f.anonymous.value, commodityId: 2 })

beforeEach(() => {
  session.setToken(issueToken(1))
  session.login()
})
afterEach(() => {
  scope.stop()
  session.logout()
  // The navigation mocks are shared by the whole file, so calls left over would upset the count of
  // one go-back.
  vi.mocked(navigateBack).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('question and answer forms', () => {
  it('refuses an empty text and sends nothing', async () => {
    const f = form()
    expect(f.save(send(f))).toBe(false)
    await settle()
    expect(toastLog[toastLog.length - 1]).toBe('请输入内容')
    expect(posts()).toHaveLength(0)
  })

  it('posts blanks like any text, once, then goes back a second later', async () => {
    const f = form()
    f.content.value = '   '
    f.changeAnonymous()
    expect(f.save(send(f))).toBe(true)
    expect(f.save(send(f))).toBe(false)
    await settle(100)
    expect(posts().map((r) => r.body)).toEqual([{ content: '   ', anonymous: 1, commodityId: 2 }])
    expect(toastLog[toastLog.length - 1]).toBe('发布成功')
    // Before going back the form takes no further posts.
    expect(f.save(send(f))).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
    // Real timers: 100 ms plus 1000 ms covers the form's one-second delay only if the post is
    // answered within the first 100 ms.
    await settle(1000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('after a failed post the text stays and may be sent again', async () => {
    setFault('/commodityQuestion/save', { code: 50000, msg: '发布失败', times: 1 })
    const f = form()
    f.content.value = '保修多久？'
    f.save(send(f))
    await settle(100)
    expect(f.content.value).toBe('保修多久？')
    expect(f.save(send(f))).toBe(true)
    await settle(100)
    // The refused post is recorded too, hence two.
    expect(posts()).toHaveLength(2)
  })

  it('a signed-out user is sent to the login screen', () => {
    session.logout()
    form().requireLogin()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })
})
