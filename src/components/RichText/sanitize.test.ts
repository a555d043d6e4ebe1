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

  // The test page lies on http://localhost:3000/ (jsdom); the backend answers under "/api" there.
  it.each([
    ['a site-relative picture', '<img src="/pictures/a.png">', '<img src="http://localhost:3000/pictures/a.png" loading="lazy">'],
    ['a picture relative to the backend', '<img src="pictures/a.png">', '<img src="http://localhost:3000/api/pictures/a.png" loading="lazy">'],
    ['a scheme-relative picture', '<img src="//cdn.example/a.png">', '<img src="http://cdn.example/a.png" loading="lazy">'],
    ['a relative link', '<a href="/help/1">h</a>', '<a href="http://localhost:3000/help/1" target="_blank" rel="noopener noreferrer nofollow">h</a>'],
    ['an https picture', '<img src=" https://a.example/x.png ">', '<img src="https://a.example/x.png" loading="lazy">'],
  ])('keeps %s, resolved against the backend', (_name, input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it.each([
    '<img src="javascript:alert(1)">',
    '<img src="java&#9;script:alert(1)">',
    '<img src=" JaVaScRiPt:alert(1)">',
    '<img src="data:image/svg+xml;base64,PHN2Zz4=">',
    '<img src="file:///etc/passwd">',
    '<img src="vbscript:x">',
    '<img src="blob:http://localhost:3000/x">',
  ])('still drops every other scheme: %s', (input) => {
    expect(sanitizeHtml(input)).toBe('<img loading="lazy">')
  })

  it('turns absent values into nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
  })
})
