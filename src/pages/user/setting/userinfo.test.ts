import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '@mock/auth'
import { memberById } from '@mock/data/members'
import { recordedRequests } from '@mock/recorder'
import { failUploadOf, resetUploadControls } from '@mock/handlers/update'
import { session } from '@/store/session'
import { chooseImage } from '@/platform/images'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import AvatarCropper from '@/components/AvatarCropper/AvatarCropper.vue'
import Userinfo from './userinfo.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
// A pick the user leaves without a picture: what counts here is how often a tap asks for one.
vi.mock('@/platform/images', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/images')>()
  return { ...m, chooseImage: vi.fn(async () => Promise.reject(new m.PickCancelled())) }
})

function signInAs(id: number): string {
  const token = issueToken(id)
  session.setToken(token)
  session.login()
  return token
}

beforeEach(resetScreenTest)
afterEach(() => {
  resetUploadControls()
  document.body.innerHTML = ''
})

async function open(id = 1) {
  const token = signInAs(id)
  const s = await mountScreen(Userinfo, { route: 'pages/user/setting/userinfo' })
  await settle()
  const avatar = () => s.wrapper.find('img.avatar').attributes('src')
  const sheetOption = (name: string) => [...document.querySelectorAll<HTMLElement>('[data-testid="gender-sheet"] .sheet-option')].find((e) => e.textContent === name)!
  return { ...s, token, avatar, sheetOption }
}

const png = () => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], 'avatar.png', { type: 'image/png' })

describe('personal information', () => {
  it('shows the member detail, with the texts for an empty nickname and gender 0', async () => {
    const s = await open(2)
    expect(s.wrapper.find('[data-testid="nickname"]').text()).toBe('请设置昵称')
    expect(s.wrapper.find('[data-testid="gender"]').text()).toBe('未知')
    expect(s.avatar()).toContain('avatar_default_user')
    await s.wrapper.find('[data-testid="gender"]').trigger('click')
    expect([s.sheetOption('男'), s.sheetOption('女')].map((o) => o.classList.contains('on'))).toEqual([false, false])
    await s.wrapper.find('[data-testid="nickname"]').trigger('click')
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/setting/nickname/editNickname' }])
  })

  it('reloads the detail on every show', async () => {
    const s = await open(1)
    expect(s.wrapper.find('[data-testid="nickname"]').text()).toBe('柚子小K')
    memberById(1)!.nickName = '新名字'
    await s.show()
    await settle()
    expect(s.wrapper.find('[data-testid="nickname"]').text()).toBe('新名字')
  })

  it('changes the gender with one update, and a choice of the current one sends nothing', async () => {
    const s = await open(1) // gender 2
    expect(s.wrapper.find('[data-testid="gender"]').text()).toBe('女')
    await s.wrapper.find('[data-testid="gender"]').trigger('click')
    expect(s.sheetOption('女').classList.contains('on')).toBe(true)
    s.sheetOption('女').click()
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/member/update')).toEqual([])
    expect(document.querySelector('[data-testid="gender-sheet"]')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')

    await s.wrapper.find('[data-testid="gender"]').trigger('click')
    s.sheetOption('男').click()
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/member/update').map((r) => r.body)).toEqual([{ gender: 1 }])
    expect(s.wrapper.find('[data-testid="gender"]').text()).toBe('男')
    expect(memberById(1)!.gender).toBe(1)
  })

  it('uploads the cropped avatar with the bearer token and says "上传成功"', async () => {
    const s = await open(1)
    s.wrapper.findComponent(AvatarCropper).vm.$emit('upload', { path: 'blob:cropped-1', file: png() })
    await settle()
    expect(s.avatar()).toBe('blob:cropped-1')
    await vi.waitFor(() => expect(toasts()).toEqual(['上传成功']))
    const upload = recordedRequests().find((r) => r.path === '/member/update/avatar')!
    expect(upload.headers.authorization).toBe(`Bearer ${s.token}`)
    expect(memberById(1)!.icon).toMatch(/^http:\/\/[^/]+\/api\/update\/file\/\d+$/)
  })

  it('takes code 10000 as stored even when the answer names no path, and keeps the new picture', async () => {
    const s = await open(1)
    failUploadOf('avatar.png', { rawBody: JSON.stringify({ code: 10000, msg: 'success', data: null }) })
    s.wrapper.findComponent(AvatarCropper).vm.$emit('upload', { path: 'blob:cropped-3', file: png() })
    await vi.waitFor(() => expect(toasts()).toEqual(['上传成功']))
    expect(s.avatar()).toBe('blob:cropped-3')
  })

  it.each([
    ['a refusal', { code: 50000, msg: '文件保存失败' }],
    ['a refusal with the code as text', { rawBody: JSON.stringify({ code: '50000', msg: '文件保存失败', data: { path: 'https://img.example/a.png' } }) }],
    ['a server error', { status: 500 }],
    ['no answer', { noAnswer: true }],
  ])('after %s shows "上传失败" and the old picture again', async (_case, fault) => {
    const s = await open(1)
    const old = s.avatar()
    failUploadOf('avatar.png', fault)
    s.wrapper.findComponent(AvatarCropper).vm.$emit('upload', { path: 'blob:cropped-2', file: png() })
    await vi.waitFor(() => expect(toasts()).toEqual(['上传失败']))
    expect(s.avatar()).toBe(old)
    expect(memberById(1)!.icon).toBe(old)
  })

  it.each([
    ['the title', '.cell-title'],
    ['the arrow', '.cell-more .van-icon'],
    ['the picture', 'img.avatar'],
  ])('a tap on %s of the avatar row asks for one picture', async (_part, target) => {
    const s = await open(1)
    vi.mocked(chooseImage).mockClear()
    await s.wrapper.find(`[data-testid="avatar-row"] ${target}`).trigger('click')
    await settle()
    expect(chooseImage).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })
})
