import { afterEach, describe, expect, it, vi } from 'vitest'

// Each case loads a fresh toast module, whose code has not come yet.
afterEach(() => {
  vi.doUnmock('vant/es/toast/function-call')
  vi.resetModules()
  document.querySelectorAll('.app-plain-toast').forEach((el) => el.remove())
})

describe('the toast loaded on first use', () => {
  it('plays the calls made before its code came, in order', async () => {
    const calls: string[] = []
    vi.resetModules()
    vi.doMock('vant/es/toast/function-call', () => ({
      showToast: (o: { message: string; type: string }) => calls.push(`show ${o.type} ${o.message}`),
      showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
      closeToast: () => calls.push('close'),
    }))
    const ui = await import('./ui')
    ui.showToast('验证码已发送')
    ui.showToast({ title: '加入购物车成功', icon: 'success' })
    ui.showLoading({ title: '提交中...' })
    ui.hideLoading()
    ui.showLoading({ title: '加载中' })
    expect(ui.toastLog).toEqual(['验证码已发送', '加入购物车成功'])
    await vi.waitFor(() => expect(calls).toHaveLength(4))
    // The loading toast closed before the code came is never drawn.
    expect(calls).toEqual(['show text 验证码已发送', 'show success 加入购物车成功', 'close', 'loading 加载中'])
  })

  it('says the text in a plain toast that lets taps through when its code cannot come, and tries again next time', async () => {
    vi.resetModules()
    let offline = true
    const shown: string[] = []
    vi.doMock('vant/es/toast/function-call', () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module')
      return { showToast: (o: { message: string }) => shown.push(o.message), closeToast: () => undefined, showLoadingToast: () => undefined }
    })
    const ui = await import('./ui')
    ui.showToast('网络正在开小差！！')
    await vi.waitFor(() => expect(document.querySelector('.app-plain-toast')?.textContent).toBe('网络正在开小差！！'))
    const plain = document.querySelector<HTMLElement>('.app-plain-toast')!
    expect(plain.style.pointerEvents).toBe('none')
    offline = false
    vi.resetModules()
    ui.showToast('请登录后操作')
    await vi.waitFor(() => expect(shown).toEqual(['请登录后操作']))
  })
})
