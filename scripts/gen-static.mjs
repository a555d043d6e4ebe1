// Draws the app's own pictures into src/static: tab icons, guide slides, empty states.
// Run with `node scripts/gen-static.mjs`; the outputs are committed.
import { writePng, hex, mix } from './png.mjs'
import { staticFile as out, CLEAR, WHITE, cover, disc, seg, any } from './draw.mjs'

const GREY = hex('#898989')
const PINK = hex('#f45772')

// Icon glyphs on a 48 x 48 grid, as "is this point ink" tests.
const inside = {
  home: (x, y) => (y >= 22 && y <= 40 && x >= 12 && x <= 36 && !(x >= 20 && x <= 28 && y >= 28)) || (y >= 8 && y < 22 && Math.abs(x - 24) <= (y - 8) * 1.2 + 1),
  category: (x, y) => [[8, 8], [26, 8], [8, 26], [26, 26]].some(([a, b]) => x >= a && x < a + 14 && y >= b && y < b + 14),
  vip: (x, y) => {
    const dx = x - 24, dy = y - 24
    const ring = Math.hypot(dx, dy)
    return (ring <= 17 && ring >= 13) || (y >= 17 && y <= 31 && Math.abs(x - 24) <= (31 - y) * 0.5 + 1 && Math.abs(x - 24) >= (31 - y) * 0.5 - 2)
  },
  cart: (x, y) => (y >= 14 && y <= 30 && x >= 12 + (y - 14) * 0.2 && x <= 40 - (y - 14) * 0.2 && !(y > 17 && y < 27 && x > 16 && x < 36)) || (y >= 8 && y <= 11 && x >= 5 && x <= 13) || Math.hypot(x - 17, y - 37) <= 3 || Math.hypot(x - 34, y - 37) <= 3,
  user: (x, y) => Math.hypot(x - 24, y - 16) <= 8 || (y >= 28 && y <= 42 && Math.hypot((x - 24) / 1.3, y - 42) <= 14),
}

function icon(name, color, file) {
  writePng(out(`img/tabBar/${file}`), 48, 48, (x, y) => (inside[name](x, y) ? [...color, 255] : CLEAR))
}
icon('home', GREY, 'home.png')
icon('home', PINK, 'home-on.png')
icon('category', GREY, 'category.png')
icon('category', PINK, 'category-on.png')
icon('vip', PINK, 'vip-on.png')
icon('cart', GREY, 'cart.png')
icon('cart', PINK, 'cart-on.png')
icon('user', GREY, 'user.png')
icon('user', PINK, 'user-on.png')

// Guide slides: a soft gradient with a few discs, one palette per slide.
const slides = [
  ['#ffe4ec', '#f45772', '#ff8f61'],
  ['#e6f2ff', '#3c9cff', '#7ac4ff'],
  ['#fff4e0', '#ff9900', '#ff416f'],
]
slides.forEach(([bg, a, b], i) => {
  const W = 375, H = 667
  const top = hex(bg), c1 = hex(a), c2 = hex(b)
  const discs = [[W * 0.5, H * 0.38, 110, c1], [W * 0.28, H * 0.62, 46, c2], [W * 0.76, H * 0.6, 30, c2]]
  writePng(out(`img/startPage/LaunchImage${i + 1}@2x.png`), W, H, (x, y) => {
    for (const [cx, cy, r, c] of discs) {
      const d = Math.hypot(x - cx, y - cy)
      if (d <= r) return [...mix(c, [255, 255, 255], (d / r) * 0.35), 255]
    }
    return [...mix([255, 255, 255], top, y / H), 255]
  })
})

// Empty-state picture: a grey box outline.
writePng(out('img/empty.png'), 200, 130, (x, y) => {
  const inBox = x > 50 && x < 150 && y > 30 && y < 110
  const edge = inBox && (x < 54 || x > 146 || y < 34 || y > 106 || Math.abs(y - 55) < 2)
  return edge ? [200, 200, 200, 255] : CLEAR
})
// Default avatar.
writePng(out('img/avatar.png'), 96, 96, (x, y) => {
  const head = Math.hypot(x - 48, y - 36) <= 18
  const body = y > 60 && Math.hypot((x - 48) / 1.4, y - 96) <= 36
  return head || body ? [255, 255, 255, 255] : [...hex('#d8d8d8'), 255]
})

// Receipt success: a white disc with a tick in the brand's pink, for the dark success band; drawn at
// twice its 40-unit size. The tick runs from (22, 41) down to its corner (35, 54) and up to (59, 28).
{
  const tick = any(seg(22, 41, 35, 54, 9), seg(35, 54, 59, 28, 9))
  writePng(out('img/zf_cg.png'), 80, 80, (x, y) => {
    const c = cover(disc(40, 40, 39.5), x, y)
    if (!c) return CLEAR
    return [...mix(WHITE, PINK, cover(tick, x, y)), Math.round(255 * c)]
  })
}
