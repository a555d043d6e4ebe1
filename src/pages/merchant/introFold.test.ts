/*
 * Feeds markup strings to foldIntro and compares the fields it returns. The limit is the default
 * of 80, counted on text alone, so inputs are built with repeat to put the cut at a known place.
 * Expected values are exact markup strings, which pins the closing tags as well as the cut.
 */
import { describe, expect, it } from 'vitest'
import { foldIntro } from './introFold'

const text = (html: string) => {
  const d = document.createElement('div')
  d.innerHTML = html
  return d.textContent ?? ''
}

describe('shop introduction folding', () => {
  it.each([
    ['exactly 80 characters shows whole without a control', 'a'.repeat(80), false],
    ['81 characters folds', 'a'.repeat(81), true],
    ['an empty introduction', '', false],
    ['markup does not count: 80 characters of text in tags', `<p><strong>${'字'.repeat(40)}</strong>${'b'.repeat(40)}</p>`, false],
  ])('%s', (_name, html, canClick) => {
    const f = foldIntro(html)
    expect(f.canClick).toBe(canClick)
    expect(f.allDesc).toBe(html)
    if (!canClick) expect(f.someDesc).toBe(html)
  })

  it('reads an absent introduction as empty', () => {
    expect(foldIntro(undefined)).toEqual({ allDesc: '', someDesc: '', canClick: false })
  })

  it('cuts after 80 characters of text and closes the open elements', () => {
    const html = `<p><strong>${'店'.repeat(70)}</strong><em>${'铺'.repeat(20)}</em></p><p>后面的段落</p>`
    const f = foldIntro(html)
    expect(f.canClick).toBe(true)
    expect(f.someDesc).toBe(`<p><strong>${'店'.repeat(70)}</strong><em>${'铺'.repeat(10)}</em></p>`)
    expect(text(f.someDesc)).toHaveLength(80)
  })

  it('never cuts inside a tag, an attribute or an entity', () => {
    // The 75 letters leave room for 5 of the link's characters. The long href and its entity use
    // up none of the 80, because only text nodes are counted.
    const html = `<p>${'a'.repeat(75)}<a href="https://www.example.com/very/long/path?x=1&amp;y=2">链接文字很长很长</a> &amp; more</p>`
    const f = foldIntro(html)
    expect(f.someDesc).toBe(`<p>${'a'.repeat(75)}<a href="https://www.example.com/very/long/path?x=1&amp;y=2">链接文字很</a></p>`)
  })

  it('drops pictures after the cut and keeps those before it', () => {
    const html = `<p>${'a'.repeat(10)}<img src="/x.png">${'b'.repeat(80)}</p><p><img src="/late.png"></p>`
    const f = foldIntro(html)
    expect(f.someDesc).toBe(`<p>${'a'.repeat(10)}<img src="/x.png">${'b'.repeat(70)}</p>`)
  })

  it('does not split a character of two code units', () => {
    // The limit falls between the two halves of the emoji, which sit at indexes 79 and 80, so the
    // cut moves back by one and 79 characters remain.
    const html = 'a'.repeat(79) + '😀' + 'b'
    expect(foldIntro(html).someDesc).toBe('a'.repeat(79))
  })
})
