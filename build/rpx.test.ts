import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxPlugin } from './rpx'

const run = (css: string) => postcss([rpxPlugin()]).process(css, { from: undefined }).css

describe('screen units', () => {
  it.each([
    ['a { height: 88rpx; }', 'a { height: calc(88 * var(--rpx)); }'],
    ['a { margin: 0 20rpx -4.5rpx 1px; }', 'a { margin: 0 calc(20 * var(--rpx)) calc(-4.5 * var(--rpx)) 1px; }'],
    ['a { width: calc(750rpx - 40rpx); }', 'a { width: calc(calc(750 * var(--rpx)) - calc(40 * var(--rpx))); }'],
    ['a { border: 1px solid red; }', 'a { border: 1px solid red; }'],
  ])('%s', (input, out) => {
    expect(run(input)).toBe(out)
  })
})
