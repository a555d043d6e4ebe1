// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="https://a.example/x.png" onerror="alert(1)">', '<img src="https://a.example/x.png" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer nofollow">x</a>'],
    ['<img src="data:image/png;base64,AAAA">', '<img loading="lazy">'],
    ['<iframe src="https://a.example"></iframe><b>b</b>', '<b>b</b>'],
    ['<div onclick="x()" style="color:red">t</div>', '<div style="color:red">t</div>'],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('keeps the plain formatting attributes', () => {
    expect(sanitizeHtml('<font color="#f45772" size="2">a</font><span color="red">b</span>')).toBe('<font color="#f45772" size="2">a</font><span color="red">b</span>')
    expect(sanitizeHtml('<table><tbody><tr><td colspan="2" align="center">c</td></tr></tbody></table>')).toBe(
      '<table><tbody><tr><td colspan="2" align="center">c</td></tr></tbody></table>',
    )
    expect(sanitizeHtml('<img src="https://a.example/x.png" width="120" height="80">')).toBe('<img src="https://a.example/x.png" width="120" height="80" loading="lazy">')
  })

  it('keeps http links and opens them outside the app', () => {
    expect(sanitizeHtml('<a href="http://a.example/p">p</a>')).toBe(
      '<a href="http://a.example/p" target="_blank" rel="noopener noreferrer nofollow">p</a>',
    )
  })

  it('turns absent values into nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
  })
})
