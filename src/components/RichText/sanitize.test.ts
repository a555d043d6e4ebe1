// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// Results are compared as whole strings, so the order of attributes counts, as do the loading,
// target and rel attributes that get added.
describe('sanitizeHtml', () => {
  // A script or an iframe goes together with its content, while a link or picture with a refused
  // address keeps its tag and loses only the address. Event handler attributes are dropped, and
  // the style beside them stays.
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
    // The table is written out with its tbody because an HTML parser inserts a missing one, and
    // the output could then not equal the input.
    expect(sanitizeHtml('<table><tbody><tr><td colspan="2" align="center">c</td></tr></tbody></table>')).toBe(
      '<table><tbody><tr><td colspan="2" align="center">c</td></tr></tbody></table>',
    )
    expect(sanitizeHtml('<img src="https://a.example/x.png" width="120" height="80">')).toBe('<img src="https://a.example/x.png" width="120" height="80" loading="lazy">')
  })

  it('keeps http links and opens them outside the app', () => {
    // A new browsing context leaves the app's page in place, and noopener denies the opened page a
    // handle on it.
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
    // A leading slash resolves from the host's root, while pictures/a.png lands under /api/. The
    // scheme-relative address takes http from the page, and the spaces around the https address
    // are trimmed.
    expect(sanitizeHtml(input)).toBe(out)
  })

  // URL parsing ignores tabs inside an address, leading spaces and the case of the scheme, so the
  // second and third inputs mean the same as the first. The entity &#9; is such a tab.
  it.each([
    '<img src="javascript:alert(1)">',
    '<img src="java&#9;script:alert(1)">',
    '<img src=" JaVaScRiPt:alert(1)">',
    '<img src="data:image/svg+xml;base64,PHN2Zz4=">',
    '<img src="file:///etc/passwd">',
    '<img src="vbscript:x">',
    '<img src="blob:http://localhost:3000/x">',
  ])('still drops every other scheme: %s', (input) => {
    // The picture element itself stays, without a src, so one expected string serves all the
    // inputs.
    expect(sanitizeHtml(input)).toBe('<img loading="lazy">')
  })

  // What a merchant's description could use to lay itself over the app, and what stays of it.
  it.each([
    ['a fixed cover', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">官方客服：请转账</div>', '<div style="background:#fff">官方客服：请转账</div>'],
    ['an absolute layer', '<div style="position:absolute;top:0;left:0;right:0;bottom:0">x</div>', '<div>x</div>'],
    ['a sticky bar', '<p style="position: sticky; top: 0">x</p>', '<p>x</p>'],
    ['a stacking order', '<span style="z-index:9999;color:red">x</span>', '<span style="color:red">x</span>'],
    ['a transform', '<div style="transform:translate(0,-800px) scale(5)">x</div>', '<div>x</div>'],
    ['the transform properties', '<div style="translate:0 -800px;scale:10;rotate:90deg">x</div>', '<div>x</div>'],
    ['a negative margin', '<div style="margin-top:-2000px;color:red">x</div>', '<div style="color:red">x</div>'],
    ['a negative margin in a shorthand', '<div style="margin:0 0 0 -400px">x</div>', '<div>x</div>'],
    ['a huge margin', '<div style="margin-top:99999px">x</div>', '<div>x</div>'],
    ['a negative indent', '<p style="text-indent:-9999px">x</p>', '<p>x</p>'],
    ['a picture in a background', '<div style="background:url(https://a.example/x.png) #fff">x</div>', '<div>x</div>'],
    ['a background picture', '<div style="background-image:url(https://a.example/x.png)">x</div>', '<div>x</div>'],
    ['a picture behind a list', '<ul style="list-style:url(https://a.example/x.png)"><li>x</li></ul>', '<ul><li>x</li></ul>'],
    ['a screen-sized box', '<div style="width:100vw;height:100vh">x</div>', '<div>x</div>'],
    ['a giant text', '<span style="font-size:2000px">x</span>', '<span>x</span>'],
    ['a shadow over everything', '<div style="box-shadow:0 0 0 9999px #fff">x</div>', '<div>x</div>'],
    ['an outline over everything', '<div style="outline:9999px solid #fff">x</div>', '<div>x</div>'],
    ['a zoom', '<div style="zoom:50">x</div>', '<div>x</div>'],
    ['a clip and a filter', '<div style="clip-path:inset(0);filter:blur(0);mask:none">x</div>', '<div>x</div>'],
    ['an escaped property name', '<div style="posit\\69on:fixed;color:red">x</div>', '<div>x</div>'],
    ['a comment inside a value', '<div style="color:red;position:/**/fixed">x</div>', '<div>x</div>'],
    ['an old script expression', '<div style="width:expression(alert(1))">x</div>', '<div>x</div>'],
    ['a binding', '<div style="-moz-binding:url(https://a.example/x.xml#b);behavior:url(x.htc)">x</div>', '<div>x</div>'],
    ['an important value', '<span style="color:red !important">x</span>', '<span style="color:red">x</span>'],
    ['a class of the app', '<div class="van-overlay">x</div>', '<div>x</div>'],
  ])('keeps %s out of its reach', (_name, input, out) => {
    // Declarations are judged one by one, so background:#fff outlives the position beside it.
    // Inside one declaration a single unfit token drops the whole: the -400px takes the three
    // zeros of its margin along, and the url takes the #fff. A margin of 99999px is over the limit
    // of 1000, a font size of 2000px over 100, and vw is not a known unit. A backslash or a
    // comment drops the entire attribute, which is why color:red is lost in those two cases.
    expect(sanitizeHtml(input)).toBe(out)
  })

  // These inputs must come back unchanged. The commas inside rgb(255, 240, 0) do not split it, and
  // a quoted font name keeps its space. A bare 0 needs no unit, and a width of 100% sits exactly
  // on its limit. The picture already carries loading="lazy", so adding it changes nothing.
  it.each([
    '<span style="color:#ed1b24">x</span>',
    '<p style="text-align:center;font-size:14px;line-height:1.5">x</p>',
    '<p style="font-family:&quot;PingFang SC&quot;, 微软雅黑, sans-serif;font-weight:700">x</p>',
    '<span style="background-color:rgb(255, 240, 0);text-decoration:underline">x</span>',
    '<div style="margin:10px auto;padding:0 1em;width:100%;max-width:750px">x</div>',
    '<table style="border-collapse:collapse;border:1px solid #ccc"><tbody><tr><td>x</td></tr></tbody></table>',
    '<img src="https://a.example/x.png" style="width:100%;height:auto;display:block" loading="lazy">',
  ])('keeps the formatting of %s', (html) => {
    // The input is its own expected value, so it has to be spelled as the serializer writes it,
    // with &quot; for quotes inside an attribute.
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Both kinds of absence give the empty string, not the words undefined or null that a plain
  // string conversion would produce.
  it('turns absent values into nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
  })
})
