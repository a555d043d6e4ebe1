import { afterEach, describe, expect, it, vi } from 'vitest'

// Each case loads a fresh toast module, whose code has not come yet.
afterEach(() => {
  vi.doUnmock('vant/es/toast/function-call')
  vi.resetModules()
  document.querySelectorAll('.app-text-toast, .app-loading-toast').forEach((el) => el.remove())
  document.body.classList.remove('van-toast--unclickable')
})

describe('the toast loaded on first use', () => {
  it('draws a text toast at once, without loading any toast code, one at a time and tap-through', async () => {
    let loads = 0
    vi.resetModules()
    vi.doMock('vant/es/toast/function-call', () => {
      loads += 1
      return { showToast: () => undefined, closeToast: () => undefined, showLoadingToast: () => undefined }
    })
    const ui = await import('./ui')
    ui.showToast('验证码已发送')
    ui.showToast({ title: '用户账号或密码不正确', duration: 50 })
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')]
    expect(shown.map((t) => t.textContent)).toEqual(['用户账号或密码不正确'])
    expect(shown[0]!.classList.contains('van-toast--text')).toBe(true)
    expect(ui.toastLog.slice(-2)).toEqual(['验证码已发送', '用户账号或密码不正确'])
    await vi.waitFor(() => expect(document.querySelectorAll('.van-toast')).toHaveLength(0))
    expect(loads).toBe(0)
  })

  it('plays the icon toasts asked for before their code came, in order', async () => {
    const calls: string[] = []
    vi.resetModules()
    vi.doMock('vant/es/toast/function-call', () => ({
      showToast: (o: { message: string; type: string }) => calls.push(`show ${o.type} ${o.message}`),
      closeToast: () => calls.push('close'),
    }))
    const ui = await import('./ui')
    ui.showToast({ title: '加入购物车成功', icon: 'success' })
    ui.showToast({ title: '已取消收藏', icon: 'success' })
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    expect(calls).toEqual(['show success 加入购物车成功', 'show success 已取消收藏'])
  })

  it('draws the loading indicator the moment it is asked for, whatever the toast code does, and masks taps only while asked to', async () => {
    let loads = 0
    vi.resetModules()
    vi.doMock('vant/es/toast/function-call', () => {
      loads += 1
      return new Promise(() => undefined)
    })
    const ui = await import('./ui')
    const loadingShown = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].map((t) => t.textContent)
    const masked = () => document.body.classList.contains('van-toast--unclickable')

    const hidePaying = ui.showLoading({ title: '支付中...', mask: true })
    expect(loadingShown()).toEqual(['支付中...'])
    expect(masked()).toBe(true)
    hidePaying()
    expect(loadingShown()).toEqual([])
    expect(masked()).toBe(false)

    ui.showLoading({ title: '加载中', mask: false })
    expect(loadingShown()).toEqual(['加载中'])
    expect(masked()).toBe(false)
    // A text toast takes its place on screen.
    ui.showToast('网络正在开小差！！')
    expect(loadingShown()).toEqual([])
    ui.hideLoading()
    expect(loads).toBe(0)
  })

  it('says an icon toast\'s text as a text toast when its code cannot come, and tries again next time', async () => {
    vi.resetModules()
    let offline = true
    const shown: string[] = []
    vi.doMock('vant/es/toast/function-call', () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module')
      return { showToast: (o: { message: string }) => shown.push(o.message), closeToast: () => undefined, showLoadingToast: () => undefined }
    })
    const ui = await import('./ui')
    ui.showToast({ title: '收藏成功', icon: 'success' })
    await vi.waitFor(() => expect(document.querySelector('.app-text-toast')?.textContent).toBe('收藏成功'))
    offline = false
    vi.resetModules()
    ui.showToast({ title: '已取消', icon: 'success' })
    await vi.waitFor(() => expect(shown).toEqual(['已取消']))
    expect(document.querySelector('.app-text-toast')).toBeNull()
  })

  it.each([
    ['has the icon font decoded once the toast code is here', false, ['1em vant-icon']],
    ['asks for no font when the toast code cannot come, and still resolves', true, []],
  ])('loading ahead %s', async (_what, offline, fontsAsked) => {
    vi.resetModules()
    vi.doMock('vant/es/toast/function-call', () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module')
      return { showToast: () => undefined, closeToast: () => undefined, showLoadingToast: () => undefined }
    })
    const asked: string[] = []
    // A font that will not decode is no failure of the loading ahead.
    const load = vi.fn((font: string) => (asked.push(font), Promise.reject(new Error('no such font'))))
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true })
    try {
      const ui = await import('./ui')
      await expect(ui.preloadToast()).resolves.toBeUndefined()
      expect(asked).toEqual(fontsAsked)
    } finally {
      delete (document as { fonts?: unknown }).fonts
    }
  })
})
