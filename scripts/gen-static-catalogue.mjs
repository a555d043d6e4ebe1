// Draws the home and catalogue screens' own pictures into src/static: header icons, section
// headers, the coin icon, layout switches, the empty-search picture and the default shop logo.
// Run with `node scripts/gen-static-catalogue.mjs`; the outputs are committed.
import { writePng, writeOutput, hex, mix } from './png.mjs'
import { encodeGif } from './gif.mjs'
import { staticFile as out, CLEAR, WHITE, cover, ink, ring, disc, rect, seg, any, roundRect } from './draw.mjs'

const RED = hex('#ed1b24')
const PINK = hex('#ff416f')
const ORANGE = hex('#ff8f61')
const GOLD = hex('#ffb400')

// Header: gift, magnifier, message (white on the header colour), drawn at twice their size.
writePng(out('img/home/nav_gift.png'), 72, 72, ink(WHITE, any(
  rect(10, 28, 62, 38), rect(14, 38, 58, 64), (x, y) => Math.abs(x - 36) < 4 && y >= 26 && y <= 64,
  ring(27, 20, 8, 4), ring(45, 20, 8, 4),
)))
writePng(out('img/search/nav_search2.png'), 56, 56, ink(WHITE, any(ring(24, 24, 15, 5), seg(35, 35, 48, 48, 6))))
writePng(out('img/home/nav_msg.png'), 80, 80, ink(WHITE, any(
  (x, y) => roundRect(8, 12, 72, 60, 12)(x, y) && !roundRect(14, 18, 66, 54, 7)(x, y),
  seg(20, 58, 16, 72, 5), seg(16, 72, 32, 58, 5),
  disc(26, 36, 4), disc(40, 36, 4), disc(54, 36, 4),
)))

// Section headers.
writePng(out('img/home/home-icon-time.png'), 64, 64, ink(RED, any(ring(32, 32, 24, 6), seg(32, 32, 32, 17, 5), seg(32, 32, 43, 38, 5))))
writePng(out('img/home/home-text-demand.png'), 256, 60, (x, y) => {
  const pill = cover(roundRect(2, 6, 254, 54, 24), x, y)
  if (!pill) return CLEAR
  // A megaphone and three lines of "text".
  const horn = any((px, py) => px >= 22 && px <= 52 && Math.abs(py - 30) <= 6 + (px - 22) * 0.45, rect(14, 24, 22, 36))
  const lines = any(roundRect(70, 16, 236, 24, 4), roundRect(70, 28, 200, 34, 3), roundRect(70, 38, 160, 44, 3))
  if (horn(x, y) || lines(x, y)) return [...WHITE, 255]
  return [...mix(PINK, ORANGE, x / 256), Math.round(255 * pill)]
})
const leaf = (flip) => (x, y) => {
  const u = flip ? 60 - x : x
  return any(seg(6, 30, 54, 30, 3), disc(46, 30, 6), (px, py) => Math.hypot((px - 26) / 14, (py - 22) / 6) <= 1, (px, py) => Math.hypot((px - 26) / 14, (py - 38) / 6) <= 1)(u, y)
}
writePng(out('img/list_left.png'), 60, 60, ink(PINK, leaf(false)))
writePng(out('img/list_right.png'), 60, 60, ink(PINK, leaf(true)))

// The coin: a gold disc with a K.
const coin = (size) => (x, y) => {
  const s = size / 44
  const X = x / s, Y = y / s
  const k = any(seg(16, 12, 16, 32, 4), seg(17, 23, 28, 12, 4), seg(19, 21, 29, 32, 4))
  if (k(X, Y)) return [...WHITE, 255]
  const c = cover(disc(22, 22, 21), X, Y)
  if (!c) return CLEAR
  const edge = Math.hypot(X - 22, Y - 22) > 18
  return [...(edge ? hex('#f59a00') : GOLD), Math.round(255 * c)]
}
writePng(out('img/home/K_icon.png'), 44, 44, coin(44))

// Layout switch: the grid (typekuai) and the list (type_list).
writePng(out('img/category/typekuai.png'), 52, 52, ink(hex('#666666'), any(roundRect(4, 4, 23, 23, 3), roundRect(29, 4, 48, 23, 3), roundRect(4, 29, 23, 48, 3), roundRect(29, 29, 48, 48, 3))))
writePng(out('img/category/type_list.png'), 52, 52, ink(hex('#666666'), any(roundRect(4, 6, 12, 14, 2), roundRect(18, 7, 48, 13, 2), roundRect(4, 22, 12, 30, 2), roundRect(18, 23, 48, 29, 2), roundRect(4, 38, 12, 46, 2), roundRect(18, 39, 48, 45, 2))))

// Empty search: a magnifier over an empty box.
writePng(out('img/search/search_null.png'), 200, 130, ink(hex('#cccccc'), any(
  (x, y) => roundRect(40, 40, 140, 112, 8)(x, y) && !roundRect(44, 44, 136, 108, 5)(x, y),
  rect(44, 62, 136, 65),
  ring(132, 44, 22, 6), seg(148, 60, 170, 82, 8),
)))

// Default shop logo: a shop front.
writePng(out('img/demandCenter/default_tx2.png'), 160, 160, (x, y) => {
  if (!cover(disc(80, 80, 80), x, y)) return CLEAR
  const front = any(rect(40, 70, 120, 122), (px, py) => py >= 44 && py < 70 && px >= 32 + (70 - py) * 0.3 && px <= 128 - (70 - py) * 0.3)
  const door = rect(68, 92, 92, 122)
  if (door(x, y)) return [...hex('#e5e5e5'), 255]
  if (front(x, y)) return [...WHITE, 255]
  return [...hex('#d8d8d8'), 255]
})

// ---------------------------------------------------------------------------
// The zero-price header, an animated GIF: a warm gradient band with twinkling sparks.

// 128-colour palette: the band's gradient and white; each frame's colours go to their nearest entry.
const palette = []
for (let i = 0; i < 120; i++) palette.push(mix(PINK, ORANGE, i / 119))
while (palette.length < 127) palette.push(WHITE)
palette.push(hex('#ffe08a'))
const nearest = (c) => {
  let best = 0, d = Infinity
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i]
    const e = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2
    if (e < d) { d = e; best = i }
  }
  return best
}

const W = 355, H = 92
const sparks = [[40, 22], [300, 18], [250, 70], [90, 66], [170, 16], [330, 60], [20, 60], [210, 40]]
const frames = [0, 1, 2, 3].map((f) => (x, y) => {
  for (let i = 0; i < sparks.length; i++) {
    const [sx, sy] = sparks[i]
    const r = 2 + ((i + f) % 4)
    const d = Math.abs(x - sx) + Math.abs(y - sy)
    if (d <= r) return i % 3 === 0 ? hex('#ffe08a') : WHITE
  }
  // A big "0" ring and three bars stand for the heading.
  if (ring(60, 46, 24, 9)(x, y)) return WHITE
  if (roundRect(100, 30, 230, 42, 6)(x, y) || roundRect(100, 52, 190, 60, 4)(x, y)) return WHITE
  return mix(PINK, ORANGE, x / W)
})
const indexed = frames.map((frame) => (x, y) => nearest(frame(x, y)))
writeOutput(out('img/home/home-zero-bg.gif'), encodeGif(W, H, palette, indexed, { delayCs: 30, loop: true }))

