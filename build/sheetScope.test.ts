import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { checkSheetScopes, declaredBy, reachingSelectors } from './sheetScope.ts'

describe('the rules of a later style sheet', () => {
  it.each([
    ['a component\'s scoped rules', '.goods[data-v-1a2b3c4d]{color:red}.title[data-v-1a2b3c4d]:after{content:"}"}', []],
    ["the control library's, and its variables on :root", ':root,:host{--van-swipe-size:8px;--van-x:"a;b"}.van-swipe{overflow:hidden}.van-toast--unclickable *{pointer-events:none}', []],
    ['@media and @supports blocks, opened', '@media (min-width:600px){.a[data-v-0f0f0f0f]{width:1px}body{margin:1px}}@supports (display:grid){.b{display:grid}}', ['body', '.b']],
    ['keyframes, font faces and statements, left out', '@charset "utf-8";@keyframes van-rotate{from{transform:rotate(0)}to{transform:rotate(1turn)}}@font-face{font-family:x;src:url(x.woff)}', []],
    ['a rule on the page', 'body{font-family:serif}html,input{color:red}', ['body', 'html', 'input']],
    [':root with more than variables', ':root{--a:1;font-size:20px}', [':root']],
    ['a list with one unscoped selector', '.a[data-v-12345678],.b,:is(.c,.d)[data-v-12345678]{color:red}', ['.b']],
    ['a comment holding a brace', '/* } body{ */.x[data-v-abcdef01]{color:red}', []],
  ])('%s', (_name, css, reaching) => {
    expect(reachingSelectors(css)).toEqual(reaching)
  })

  // The start-up sheet as the control library's base rules find it.
  const START = 'html,body{font-family:var(--van-base-font);-webkit-tap-highlight-color:transparent}body{margin:0}input,textarea{font:inherit;color:inherit}ul{margin:0}ul{margin:0 1px}@media print{ol{padding:0}}'
  it.each([
    ['rules on the page that the start-up sheet says word for word', 'html{-webkit-tap-highlight-color:transparent}body{margin:0;font-family:var(--van-base-font)}input{color:inherit}', []],
    ['one declaration the start-up sheet does not say', 'body{margin:0;padding:0}textarea{font:12px serif}', ['body', 'textarea']],
    ['what a later rule of the start-up sheet took back', 'ul{margin:0}', ['ul']],
    ['what the start-up sheet says only for print', 'ol{padding:0}', ['ol']],
  ])('%s', (_name, css, reaching) => {
    expect(reachingSelectors(css, declaredBy([START]))).toEqual(reaching)
  })
})

describe('the build', () => {
  const chunk = (fileName: string, isEntry: boolean, imports: string[], importedCss: string[]) =>
    ({ type: 'chunk', fileName, isEntry, imports, code: '', viteMetadata: { importedCss: new Set(importedCss), importedAssets: new Set() } }) as unknown as Rolldown.OutputChunk
  const sheet = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset

  it("fails on a later part's sheet that reaches further, and leaves the start-up sheets alone", () => {
    const bundle = {
      'assets/index-e.js': chunk('assets/index-e.js', true, ['assets/vue-v.js'], ['assets/index-e.css']),
      'assets/vue-v.js': chunk('assets/vue-v.js', false, [], ['assets/vue-v.css']),
      'assets/index-e.css': sheet('assets/index-e.css', 'body{margin:0}'),
      'assets/controls-k.css': sheet('assets/controls-k.css', 'body{margin:0}.van-cell{color:red}'),
      'assets/vue-v.css': sheet('assets/vue-v.css', 'html{color:red}'),
      'assets/goods-g.css': sheet('assets/goods-g.css', '.goods[data-v-12345678]{color:red}'),
      'assets/cart-c.css': sheet('assets/cart-c.css', '.cart[data-v-12345678]{color:red}.price{color:red}'),
    } as Rolldown.OutputBundle
    const faults: string[] = []
    checkSheetScopes(bundle, (m) => faults.push(m))
    expect(faults).toHaveLength(1)
    expect(faults[0]).toMatch(/\nassets\/cart-c\.css: \.price$/)

    delete bundle['assets/cart-c.css']
    faults.length = 0
    checkSheetScopes(bundle, (m) => faults.push(m))
    expect(faults).toEqual([])
  })
})
