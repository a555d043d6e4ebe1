/*
 * Fills in the feedback form and checks what is saved: the text, the kind and the ids of the
 * uploaded pictures. Uploads run against the mock, where a test can hold or fail one by file name,
 * so that the submit button is met in each state of an upload. Saved bodies are compared with the
 * ids the mock stored, and toasts and the navigation log show how the form ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '@mock/auth'
import { table } from '@mock/db'
import { feedbackRows } from '@mock/data/memberAuth'
import { recordedRequests } from '@mock/recorder'
import { failUploadOf, holdUploadOf, resetUploadControls, type StoredUpload } from '@mock/handlers/update'
import { setFault } from '@mock/faults'
import { queueImagePick } from '@/platform/demo/images'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import Feedback from './feedback.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

const file = (name: string) => new File([name], name, { type: 'image/png' })
/**
 * Looks up the id the mock gave to a file, so it works only once that upload has been stored.
 */
const idOf = (name: string) => table<StoredUpload>('uploads').find((u) => u.name === name)!.fileId
const saves = () => recordedRequests().filter((r) => r.path === '/feedback/save').map((r) => r.body)

beforeEach(() => {
  resetScreenTest()
  session.setToken(issueToken(1))
  session.login()
})
afterEach(() => {
  // A held or failing upload name must not carry over into the next test.
  resetUploadControls()
  document.body.innerHTML = ''
})

async function open() {
  const s = await mountScreen(Feedback, { route: 'pages/user/setting/feedback/feedback' })
  const w = s.wrapper
  return {
    ...s,
    kind: (name: string) => w.findAll('.kind').find((k) => k.text().includes(name))!.trigger('click'),
    type: (text: string) => w.find('textarea').setValue(text),
    pick: async (...names: string[]) => {
      // Queued before the tap, because the tap on the upload tile is what takes the files.
      queueImagePick(names.map(file))
      await w.find('.imageUpload').trigger('click')
      await settle()
    },
    // Returns the button instead of tapping it, since some tests read its disabled state.
    submit: () => w.find('button.submit'),
  }
}

describe('feedback', () => {
  it('asks for a text first, pictures or not, and sends nothing', async () => {
    const s = await open()
    await s.pick('a.png')
    await s.submit().trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入问题和建议'])
    expect(saves()).toEqual([])
  })

  it('sends the text as typed, kind 1 unless chosen, and an empty id list without pictures', async () => {
    const s = await open()
    // Three spaces pass as a text: the form refuses an empty field but neither trims nor rejects
    // blanks.
    await s.type('   ')
    await s.submit().trigger('click')
    await settle(6)
    expect(saves()).toEqual([{ feedbackContent: '   ', type: 1, fileIdList: [] }])
    expect(toasts()).toEqual(['反馈成功'])
    // The screen closes with a delay after the toast, so the test waits in real time before
    // reading the log.
    await new Promise((r) => setTimeout(r, 1050))
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it.each([
    [['其他问题'], 2],
    [['其他问题', '功能异常'], 1],
  ])('after tapping %j sends the kind of the row tapped last (%i), its row marked', async (taps, type) => {
    const s = await open()
    for (const name of taps) await s.kind(name)
    const checked = s.wrapper.findAll('.kind').filter((k) => k.attributes('aria-checked') === 'true').map((k) => k.find('.kind-name').text())
    // Comparing the whole list also proves that the earlier choice lost its mark.
    expect(checked).toEqual([taps[taps.length - 1]])
    await s.type('建议')
    await s.submit().trigger('click')
    await settle(6)
    expect(saves()).toEqual([{ feedbackContent: '建议', type, fileIdList: [] }])
  })

  it('holds "提交" while a picture uploads, then sends every id', async () => {
    const s = await open()
    await s.type('截图如下')
    await s.pick('a.png')
    const release = holdUploadOf('b.png')
    await s.pick('b.png')
    // A disabled button carries the attribute with an empty value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(s.submit().attributes('disabled')).toBeDefined()
    await s.submit().trigger('click')
    await settle()
    expect(saves()).toEqual([])
    release()
    // Polls, because the upload's end and the redraw take an unknown number of ticks after the
    // release.
    await vi.waitFor(() => expect(s.submit().attributes('disabled')).toBeUndefined())
    await s.submit().trigger('click')
    await settle(6)
    expect(saves()).toEqual([{ feedbackContent: '截图如下', type: 1, fileIdList: [idOf('a.png'), idOf('b.png')] }])
  })

  it('waits for an upload still under way when "提交" is reached anyway, and never sends an empty id', async () => {
    const s = await open()
    await s.type('x')
    const release = holdUploadOf('late.png')
    await s.pick('late.png')
    // A tap that reaches the button although it is held (a user agent that ignores the disabled state).
    const button = s.submit().element as HTMLButtonElement
    // Touches only the element on the page; the component still has its upload under way. The
    // native click is needed because the wrapper's trigger skips disabled elements.
    button.disabled = false
    button.click()
    await settle()
    expect(saves()).toEqual([])
    release()
    // No second tap follows: the one made during the upload has to lead to the save by itself. The
    // later check makes sure it stays at one.
    await vi.waitFor(() => expect(saves()).toHaveLength(1))
    await settle(6)
    expect(saves()).toEqual([{ feedbackContent: 'x', type: 1, fileIdList: [idOf('late.png')] }])
  })

  it('leaves a picture whose upload failed out of the ids', async () => {
    const s = await open()
    await s.type('x')
    // Must come before the pick, which starts both uploads.
    failUploadOf('bad.png')
    await s.pick('ok.png', 'bad.png')
    await s.submit().trigger('click')
    await settle(6)
    const body = saves()[0] as { fileIdList: unknown[] }
    expect(body.fileIdList).toEqual([idOf('ok.png')])
    expect(feedbackRows()).toHaveLength(1)
  })

  it('sends one save at a time and may send again after a refusal', async () => {
    const s = await open()
    await s.type('x')
    // The delay keeps the first save open while the second tap arrives, and the error code then
    // refuses it. The fault is used up after one request, so the third tap succeeds.
    setFault('/feedback/save', { delayMs: 80, code: 50000, msg: '系统繁忙', times: 1 })
    await s.submit().trigger('click')
    await s.submit().trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(saves()).toHaveLength(1)
    expect(toasts()).toEqual(['系统繁忙'])
    await s.submit().trigger('click')
    await settle(6)
    expect(saves()).toHaveLength(2)
  })
})
