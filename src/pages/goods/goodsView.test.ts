/*
 * Checks the display helpers and the header's scroll state with plain values and no mounted
 * screen. The header tests start from `initialHeader`, take their anchors from `anchorsOf`, and
 * let `applyHeaderScroll` change that one object in place.
 */
import { describe, expect, it } from 'vitest'
import { anchorsOf, applyHeaderScroll, fitDescriptionImages, initialHeader, isHighScore, salesCount, stars } from './goodsView'

describe('sales count', () => {
  // 19999 shows cutting instead of rounding: floor(19.999) / 10 is 1.9, where rounding would give
  // 2. 10001 gives 10 / 10, printed without a decimal.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1万'],
    [12345, '1.2万'],
    [19999, '1.9万'],
    [123456, '12.3万'],
    ['abc', '0'],
  ])('%j shows as %s', (n, out) => expect(salesCount(n)).toBe(out))
})

describe('stars', () => {
  // Scores outside 0 to 5 are clamped and a non-number counts as 0, so both parts add up to five.
  it.each([
    [4, 4, 1],
    [0, 0, 5],
    [5, 5, 0],
    [7, 5, 0],
    [-1, 0, 5],
    [undefined, 0, 5],
  ])('score %j: %i filled, %i empty', (score, filled, empty) => expect(stars(score)).toEqual({ filled, empty }))
})

describe('description pictures', () => {
  it('limits every picture to the width and keeps its own style', () => {
    const out = fitDescriptionImages('<p>a<img src="https://x/1.png"></p><img src="https://x/2.png" style="border: 1px solid red">')
    // Parsed again, so the checks read real style values and not the way the attribute happens to
    // be written.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const imgs = [...doc.querySelectorAll('img')]
    expect(imgs).toHaveLength(2)
    for (const img of imgs) {
      expect(img.style.maxWidth).toBe('100%')
      expect(img.style.height).toBe('auto')
    }
    expect(imgs[1]!.style.border).toContain('red')
  })

  it.each([[null], [undefined], [''], [42]])('an absent description (%j) is empty', (v) => expect(fitDescriptionImages(v)).toBe(''))

  it('leaves a description without pictures as it came', () => {
    expect(fitDescriptionImages('<p>纯文字</p>')).toBe('<p>纯文字</p>')
  })
})

it.each([
  [4.5, true],
  [4.49, false],
  [5, true],
  [null, false],
])('score %j earns the tag: %s', (score, out) => expect(isHighScore(score)).toBe(out))

describe('header fade and anchors', () => {
  it.each([
    [0, 0, 1, 11, 10],
    [1, 1 / 375, 1 - 1 / 375, 10, 11],
    [375, 1, 0, 10, 11],
    [900, 1, 0, 10, 11],
  ])('at %i px: solid %d, transparent %d, stacking %i / %i', (p, after, before, beforeZ, afterZ) => {
    const h = initialHeader()
    applyHeaderScroll(h, p)
    expect(h.afterHeaderOpacity).toBeCloseTo(after)
    expect(h.beforeHeaderOpacity).toBeCloseTo(before)
    expect([h.beforeHeaderzIndex, h.afterHeaderzIndex]).toEqual([beforeZ, afterZ])
  })

  it('keeps "主图" while the anchors are not measured', () => {
    const h = initialHeader()
    // With fewer than three anchors the tab is left alone, however far the page is scrolled.
    applyHeaderScroll(h, 5000)
    expect(h.selectAnchor).toBe(0)
  })

  it('lights a tab 30 px before its block reaches the header', () => {
    const h = initialHeader()
    // The comments block from 1500 to 2300 px, a status bar of 24 px and a header of 50 px.
    h.anchorlist = anchorsOf({ top: 1500, bottom: 2300 }, 74)
    expect(h.anchorlist.map((a) => [a.name, a.top])).toEqual([['主图', 0], ['评价', 1426], ['详情', 2226]])
    // 1396 + 30 reaches 1426 and 2196 + 30 reaches 2226; one pixel less does not. The final 0
    // shows that the choice also goes back.
    const at = (p: number) => (applyHeaderScroll(h, p), h.selectAnchor)
    expect([at(1395), at(1396), at(2195), at(2196), at(0)]).toEqual([0, 1, 1, 2, 0])
  })

  it('without the comments block every tab leads to the top and "详情" lights at once', () => {
    const h = initialHeader()
    h.anchorlist = anchorsOf(null, 74)
    expect(h.anchorlist.map((a) => a.top)).toEqual([0, 0, 0])
    // All tops are 0 and the last anchor is compared first, so 0 + 30 already selects it.
    applyHeaderScroll(h, 0)
    expect(h.selectAnchor).toBe(2)
  })
})
