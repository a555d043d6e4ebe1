// Draws the account screens' own pictures into src/static: the login logo, the field icons, the
// outside-login entries, the default avatar and the placeholder face.
// Run with `node scripts/gen-static-account.mjs`; the outputs are committed.
import { writePng, hex, mix } from './png.mjs'
import { staticFile as out, CLEAR, WHITE, cover, ink, ring, disc, ellipse, seg, any, roundRect } from './draw.mjs'

const RED = hex('#ed1b24')
const PINK = hex('#f45772')
const GREY = hex('#bbbbbb')

/** A white symbol on a filled disc. */
function badge(color, symbol, size) {
  const r = size / 2
  return (x, y) => {
    const c = cover(disc(r, r, r - 0.5), x, y)
    if (!c) return CLEAR
    if (symbol(x, y)) return [...WHITE, 255]
    return [...color, Math.round(255 * c)]
  }
}

// Logo: a rounded square in the mall's colours with a white K and a shopping-bag handle.
writePng(out('img/login/login_logo.png'), 200, 200, (x, y) => {
  const c = cover(roundRect(4, 4, 196, 196, 44), x, y)
  if (!c) return CLEAR
  const k = any(seg(70, 58, 70, 150, 18), seg(76, 108, 132, 58, 18), seg(88, 98, 136, 150, 18))
  const handle = (px, py) => ring(100, 40, 22, 8)(px, py) && py < 40
  if (k(x, y) || handle(x, y)) return [...WHITE, 255]
  return [...mix(PINK, RED, (x + y) / 400), Math.round(255 * c)]
})

// Clear icon of the phone field: a grey disc with a white cross.
writePng(out('img/login/login_del@2x.png'), 32, 32, badge(GREY, any(seg(11, 11, 21, 21, 2.5), seg(21, 11, 11, 21, 2.5)), 32))

// Eye icons: closed (masked) and open (shown).
writePng(out('img/login/login_pass@2x.png'), 44, 28, ink(hex('#999999'), any(
  (x, y) => Math.abs(Math.hypot((x - 22) / 18, (y - 4) / 12) - 1) < 0.1 && y > 6,
  seg(10, 16, 6, 22, 2.5), seg(22, 18, 22, 25, 2.5), seg(34, 16, 38, 22, 2.5),
)))
writePng(out('img/login/login_pass2@2x.png'), 44, 28, ink(hex('#999999'), any(
  (x, y) => Math.abs(Math.hypot((x - 22) / 19, (y - 14) / 11) - 1) < 0.1,
  disc(22, 14, 5.5),
)))

// Hint icon: a small shield.
writePng(out('img/login/login_jg@2x.png'), 28, 28, ink(hex('#f8a233'), (x, y) => {
  const shield = y >= 3 && y <= 25 && Math.abs(x - 14) <= (y < 15 ? 10 : 10 - (y - 15) * 1.0)
  const tick = any(seg(9, 14, 13, 18, 2.2), seg(13, 18, 20, 10, 2.2))(x, y)
  return shield && !tick
}))

// Outside-login entries.
writePng(out('img/login/login_wechat.png'), 96, 96, badge(hex('#2dc100'), any(
  ellipse(40, 42, 20, 16), seg(28, 52, 22, 62, 6),
  (x, y) => ellipse(60, 56, 17, 14)(x, y) && !ellipse(40, 42, 23, 19)(x, y),
), 96))
writePng(out('img/login/login_qq.png'), 96, 96, badge(hex('#12b7f5'), any(
  ellipse(48, 44, 16, 20), ellipse(48, 66, 22, 8), seg(30, 58, 24, 70, 6), seg(66, 58, 72, 70, 6),
), 96))
writePng(out('img/login/login_wb.png'), 96, 96, badge(hex('#e6162d'), any(
  (x, y) => ellipse(44, 56, 24, 17)(x, y) && !disc(40, 58, 6)(x, y),
  ring(64, 32, 12, 4), ring(64, 32, 22, 4),
), 96))

// Default avatar: a grey silhouette on a light disc.
writePng(out('img/user/avatar_default_user.png'), 100, 100, (x, y) => {
  const c = cover(disc(50, 50, 49.5), x, y)
  if (!c) return CLEAR
  const person = any(disc(50, 38, 17), (px, py) => ellipse(50, 92, 34, 30)(px, py))
  return [...(person(x, y) ? hex('#c8c9cc') : hex('#eeeeee')), Math.round(255 * c)]
})

// Placeholder face while the member detail loads: a soft face on a warm ground.
writePng(out('img/face.png'), 120, 120, (x, y) => {
  const ground = mix(hex('#fde3e7'), hex('#fbd0d7'), y / 120)
  if (disc(42, 50, 6)(x, y) || disc(78, 50, 6)(x, y)) return [...hex('#8a5a5a'), 255]
  if (seg(44, 78, 76, 78, 5)(x, y) && y >= 76) return [...hex('#d46a7e'), 255]
  if (disc(60, 62, 40)(x, y)) return [...hex('#ffeef0'), 255]
  return [...ground, 255]
})
