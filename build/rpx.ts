import type { Plugin } from 'postcss'

/**
 * Screen units: 750rpx is the width of the app's frame. They compile to a
 * multiple of the CSS variable --rpx, which the style sheet derives from the
 * frame width, so every unit length follows a rotation without any script.
 */
export function rpxPlugin(): Plugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'rpx-to-frame-units',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(unit, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxPlugin.postcss = true
