/*
 * Types nicknames into the edit screen as member 2 and checks which are refused, what form is
 * sent, and when the screen closes. A successful save shows a toast and goes back about a second
 * later, but only if the screen is still on top. Tests therefore wait in real time before they
 * read the navigation log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '@mock/auth'
import { memberById } from '@mock/data/members'
import { recordedRequests } from '@mock/recorder'
import { setFault } from '@mock/faults'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, screenPlace, settle, toasts } from '@/test/screen'
import EditNickname from './editNickname.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(() => {
  resetScreenTest()
  session.setToken(issueToken(2))
  session.login()
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const s = await mountScreen(EditNickname, { route: 'pages/user/setting/nickname/editNickname' })
  const field = s.wrapper.find('input[placeholder="请输入用户昵称"]')
  return { ...s, field, save: () => s.wrapper.find('.bar-save').trigger('click') }
}

const updates = () => recordedRequests().filter((r) => r.path === '/member/update').map((r) => r.body)

describe('nickname', () => {
  // The list includes U+3000, which String.trim removes, and the zero-width space U+200B, which it
  // does not. A plain trim would let the last name through as not empty.
  it.each(['', '   ', '\u3000\u3000', '\t', ' \u200B '])('%j is blank: "昵称不能为空", nothing sent', async (name) => {
    const s = await open()
    await s.field.setValue(name)
    await s.save()
    await settle()
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(updates()).toEqual([])
  })

  // Blanks are cut at both ends only; the one inside "柚 子" stays, and the emoji arrives whole.
  it.each([
    [' 😀柚子', '😀柚子'],
    ['  柚子  ', '柚子'],
    ['\u3000小K\t', '小K'],
    ['柚 子', '柚 子'],
    ['K', 'K'],
  ])('%j is sent as %j', async (typed, sent) => {
    const s = await open()
    await s.field.setValue(typed)
    await s.save()
    await settle(6)
    expect(updates()).toEqual([{ nickName: sent }])
  })

  it('a save answered after the user went back says "修改成功" and closes nothing of where the user is', async () => {
    setFault('/member/update', { delayMs: 60, times: 1 })
    const s = await open()
    await s.field.setValue('柚子')
    await s.save()
    // Stands for the user leaving while the save is under way; the answer takes 60 ms.
    screenPlace.onTop = false
    // Longer than the 60 ms answer plus the one-second pause, so a wrongly scheduled step back
    // would be in the log by now.
    await new Promise((r) => setTimeout(r, 1200))
    await settle()
    expect(memberById(2)!.nickName).toBe('柚子')
    expect(toasts()).toEqual(['修改成功'])
    expect(navLog).toEqual([])
  })

  it('limits the field to 20 characters, saves, and goes back a second after "修改成功"', async () => {
    const s = await open()
    expect(s.field.attributes('maxlength')).toBe('20')
    await s.field.setValue('柚子')
    await s.save()
    // Falls while the first save is under way and must not send a second update.
    await s.save()
    await settle(6)
    expect(updates()).toEqual([{ nickName: '柚子' }])
    expect(memberById(2)!.nickName).toBe('柚子')
    expect(toasts()).toEqual(['修改成功'])
    await new Promise((r) => setTimeout(r, 1050))
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('sends one update at a time and may be saved again after a refusal', async () => {
    const s = await open()
    await s.field.setValue('柚子')
    setFault('/member/update', { delayMs: 80, code: 50000, msg: '系统繁忙', times: 1 })
    await s.save()
    await s.save()
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(updates()).toHaveLength(1)
    expect(toasts()).toEqual(['系统繁忙'])
    // A refusal leaves the typed name in the field, so saving again needs no retyping.
    expect((s.field.element as HTMLInputElement).value).toBe('柚子')
    await s.save()
    await settle(6)
    expect(updates()).toHaveLength(2)
  })

  it('the arrow goes back', async () => {
    const s = await open()
    await s.wrapper.find('.bar-back').trigger('click')
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })
})
