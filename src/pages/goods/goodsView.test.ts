import { describe, expect, it } from 'vitest'
import { fitDescriptionImages, isHighScore, saleTotal, salesCount, soldShare, stars } from './goodsView'

describe('sales count', () => {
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
  it.each([
    [4, 4, 1],
    [0, 0, 5],
    [5, 5, 0],
    [7, 5, 0],
    [-1, 0, 5],
    [undefined, 0, 5],
  ])('score %j: %i filled, %i empty', (score, filled, empty) => expect(stars(score)).toEqual({ filled, empty }))
})

describe('flash-sale share', () => {
  it.each([
    [0, 0, 0, 0],
    [5, 15, 25, 20],
    [10, 0, 100, 10],
    [0, 8, 0, 8],
    [3, -2, 100, 1],
  ])('sold %i, left %i: %d %, all %i', (sold, left, share, total) => {
    expect(soldShare(sold, left)).toBe(share)
    expect(Number.isNaN(soldShare(sold, left))).toBe(false)
    expect(saleTotal(sold, left)).toBe(total)
  })
})

describe('description pictures', () => {
  it('limits every picture to the width and keeps its own style', () => {
    const out = fitDescriptionImages('<p>a<img src="https://x/1.png"></p><img src="https://x/2.png" style="border: 1px solid red">')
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
