// Draws the chat's emoji pictures: the app's own copies (public/static/img/emoji/100.gif ... 219.png,
// served as they are) and, under their remote names, the copies the demo's emoji host serves (public/emoji/).
// Run with `node scripts/gen-emoji.mjs`; the outputs are committed.
import { readFileSync } from 'node:fs'
import { encodePng, hex, writeOutput } from './png.mjs'
import { encodeGif } from './gif.mjs'
import { CLEAR, WHITE } from './draw.mjs'

const root = new URL('..', import.meta.url).pathname
/**
 * Read as text, so the match depends on the table's layout: each entry alone on its line,
 * two-space indent, single quotes, trailing comma. Repeated keys collapse into one, so the count
 * below catches them too.
 */
const table = readFileSync(root + 'src/common/util/chatEmoji.ts', 'utf8')
const remote = Object.fromEntries([...table.matchAll(/^ {2}'(\d{3}\.(?:gif|png))': '([a-z0-9]+\.(?:gif|png))',$/gm)].map((m) => [m[1], m[2]]))
if (Object.keys(remote).length !== 120) throw new Error('expected 120 remote names in chatEmoji.ts')

const SIZE = 32
const FACES = ['#ffd23f', '#ffb347', '#ff9ec4', '#9fd8ff', '#a8e6a1'].map(hex)
const DARK = hex('#5a3a1a')
const RED = hex('#e8453c')

// Palette: 0 clear, 1 face, 2 features, 3 red, 4 white.
function draw(n) {
  const cx = 15.5, cy = 15.5
  // Eyes and mouth repeat every 20 pictures, cheeks every 3 and the face colour changes every 24,
  // so no two of the 120 share all four. For n = 37: eyes 1, mouth 9 % 5 = 4, no cheeks, face
  // colour 1.
  const eyes = n % 4
  const mouth = Math.floor(n / 4) % 5
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    // The first match wins, so the tests run from the top layer down: outside, rim, eyes, mouth,
    // cheeks, bare face.
    if (d > 14.5) return 0
    if (d > 13.3) return 2
    const ex = [10, 21]
    for (const e of ex) {
      const dx = x - e, dy = y - 12
      if (eyes === 0 && Math.hypot(dx, dy) <= 1.8) return 2
      if (eyes === 1 && Math.abs(dy) <= 0.6 && Math.abs(dx) <= 2.5) return 2
      if (eyes === 2 && Math.hypot(dx, dy) <= 2.6) return Math.hypot(dx - 0.7, dy + 0.7) <= 0.9 ? 4 : 2
      // An upturned V: its tip is at dy = -2 and its arms reach 3 units out at dy = 1.
      if (eyes === 3 && Math.abs(Math.abs(dx) - (dy + 2)) <= 0.7 && dy >= -2 && dy <= 1) return 2
    }
    const mx = x - cx, my = y - 20
    // The lower arc of a circle centred above the mouth gives a smile; mouth 3 takes the upper arc
    // of one centred below, a frown.
    if (mouth === 0 && Math.abs(Math.hypot(mx, my + 4) - 5) <= 0.7 && my >= -1) return 2
    if (mouth === 1 && Math.abs(my) <= 0.6 && Math.abs(mx) <= 4) return 2
    if (mouth === 2 && Math.hypot(mx, my) <= 2.6) return 3
    if (mouth === 3 && Math.abs(Math.hypot(mx, my - 4) - 5) <= 0.7 && my <= 1) return 2
    if (mouth === 4 && my >= -1 && my <= 2 && Math.abs(mx) <= 4.5) return my <= 0 ? 4 : 3
    if ((n % 3 === 0) && Math.hypot(Math.abs(x - cx) - 8.5, y - 18) <= 1.6) return 3
    return 1
  }
}

function palette(n) {
  // The order must match the indexes draw returns; entries 5 to 7 are filler it never returns.
  return [[0, 0, 0], FACES[Math.floor(n / 24) % FACES.length], DARK, RED, WHITE, [0, 0, 0], [0, 0, 0], [0, 0, 0]]
}

function picture(n, ext) {
  const colors = palette(n)
  const index = draw(n)
  if (ext === 'gif') return encodeGif(SIZE, SIZE, colors, [index], { transparent: true })
  return encodePng(SIZE, SIZE, (x, y) => {
    const i = index(x, y)
    // Entry 0 is black in the palette, so clear pixels need their own case here.
    return i === 0 ? CLEAR : [...colors[i], 255]
  })
}

for (let n = 0; n < 120; n++) {
  const local = `${100 + n}.${n < 100 ? 'gif' : 'png'}`
  const far = remote[local]
  // Each copy is encoded by its own name's extension, as the remote one may differ from the local.
  writeOutput(`${root}public/static/img/emoji/${local}`, picture(n, local.slice(-3)))
  writeOutput(`${root}public/emoji/${far}`, picture(n, far.slice(-3)))
}
