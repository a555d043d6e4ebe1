import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSystem } from './system'

describe('the window as the screens read it', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reads the window once, and again only after it changes size', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    window.dispatchEvent(new Event('resize'))
    expect(webSystem.info().windowWidth).toBe(375)
    const reads = width.mock.calls.length
    expect(webSystem.info().windowWidth).toBe(375)
    expect(width.mock.calls.length).toBe(reads)

    width.mockReturnValue(414)
    expect(webSystem.info().windowWidth).toBe(375)
    window.dispatchEvent(new Event('resize'))
    expect(webSystem.info().windowWidth).toBe(414)
    // A desktop window is a phone's width at most.
    width.mockReturnValue(1280)
    window.dispatchEvent(new Event('orientationchange'))
    expect(webSystem.info().windowWidth).toBe(540)
  })

  it('hands out a copy a screen may change', () => {
    const info = webSystem.info()
    info.windowWidth = 1
    expect(webSystem.info().windowWidth).not.toBe(1)
  })
})
