/**
 * Pictures of the fake backend, drawn on request from their names: goods
 * ("goods/phone-12.svg"), kind tiles ("kind/case-121.svg"), shop logos
 * ("shop/logo-2.svg"), banners ("banner/kind-web-103.svg") and anything else
 * under the picture prefix. Nothing is stored or downloaded.
 */
import { HttpResponse, http } from 'msw'
import { PICTURE_PREFIX } from '../base'

/**
 * A 32-bit FNV-1a hash over the character codes. It depends on nothing but the text, so a path
 * keeps its colours from one request to the next.
 */
function hash(s: string): number {
  let h = 2166136261
  // Math.imul keeps the low 32 bits exact; an ordinary product would outgrow the precision of a
  // number and lose them.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  // Makes the result unsigned. A negative hash would give a negative remainder and miss the
  // palette array.
  return h >>> 0
}

/**
 * Each entry is background, main colour, accent, in the order drawPicture unpacks them. Adding or
 * removing an entry changes the remainder and so recolours existing pictures.
 */
const PALETTES: [string, string, string][] = [
  ['#fde2e4', '#f45772', '#ff8f61'],
  ['#e2f0fd', '#3c9cff', '#1d5fd1'],
  ['#e6f7ec', '#19be6b', '#0f8a4b'],
  ['#fff3d6', '#ff9900', '#e05a00'],
  ['#efe6fd', '#8a5cf6', '#5b2fc9'],
  ['#e0f7f7', '#14b8a6', '#0d7d73'],
  ['#f3f3f3', '#555555', '#222222'],
]

/** Drawings on a 200 x 200 field, in the main colour `a` and the accent `b`. */
const SHAPES: Record<string, (a: string, b: string) => string> = {
  // The key is the part of a file name before its first dash, so "phone-12" draws this one. Later
  // elements cover earlier ones, which is why the body comes before the screen.
  phone: (a, b) => `<rect x="62" y="22" width="76" height="156" rx="14" fill="${b}"/><rect x="68" y="34" width="64" height="126" rx="6" fill="${a}"/><circle cx="100" cy="168" r="4" fill="#fff"/>`,
  // The nested maps lay out a three by three keypad, with columns at x 76, 93 and 110 and rows at
  // y 92, 114 and 136.
  elder: (a, b) => `<rect x="66" y="30" width="68" height="140" rx="10" fill="${b}"/><rect x="74" y="40" width="52" height="40" rx="4" fill="#fff"/>${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${76 + c * 17}" y="${92 + r * 22}" width="13" height="14" rx="3" fill="${a}"/>`).join('')).join('')}`,
  walkie: (a, b) => `<rect x="112" y="18" width="8" height="40" fill="${b}"/><rect x="70" y="52" width="60" height="120" rx="10" fill="${b}"/><rect x="80" y="66" width="40" height="30" rx="4" fill="${a}"/>`,
  case: (a, b) => `<rect x="60" y="20" width="80" height="160" rx="18" fill="none" stroke="${b}" stroke-width="10"/><rect x="70" y="32" width="26" height="30" rx="8" fill="${a}"/>`,
  charger: (a, b) => `<rect x="60" y="60" width="80" height="90" rx="14" fill="${b}"/><rect x="80" y="30" width="8" height="32" fill="${a}"/><rect x="112" y="30" width="8" height="32" fill="${a}"/><circle cx="100" cy="105" r="12" fill="#fff"/>`,
  // Drawn in the accent alone; the unused main colour stays in the signature because every shape
  // is called the same way.
  cable: (_a, b) => `<path d="M40 160 C 80 40, 120 200, 160 50" stroke="${b}" stroke-width="10" fill="none"/><rect x="150" y="24" width="20" height="32" rx="4" fill="${b}"/><rect x="30" y="154" width="20" height="32" rx="4" fill="${b}"/>`,
  earphone: (a, b) => `<path d="M50 110 A 50 50 0 0 1 150 110" stroke="${b}" stroke-width="10" fill="none"/><rect x="36" y="100" width="30" height="56" rx="14" fill="${b}"/><rect x="134" y="100" width="30" height="56" rx="14" fill="${b}"/><circle cx="51" cy="128" r="6" fill="${a}"/><circle cx="149" cy="128" r="6" fill="${a}"/>`,
  laptop: (a, b) => `<rect x="44" y="46" width="112" height="78" rx="6" fill="${b}"/><rect x="52" y="54" width="96" height="62" fill="${a}"/><path d="M28 132 H172 L160 150 H40 Z" fill="${b}"/>`,
  tablet: (a, b) => `<rect x="46" y="30" width="108" height="140" rx="12" fill="${b}"/><rect x="54" y="40" width="92" height="120" rx="4" fill="${a}"/>`,
  // Eight keys in three rows. The last column starts at 32 + 7 * 17.5 = 154.5 and ends at 167.5,
  // inside the case, whose right edge is at 176.
  keyboard: (a, b) => `<rect x="24" y="70" width="152" height="64" rx="8" fill="${b}"/>${[0, 1, 2].map((r) => [0, 1, 2, 3, 4, 5, 6, 7].map((c) => `<rect x="${32 + c * 17.5}" y="${78 + r * 16}" width="13" height="11" rx="2" fill="${a}"/>`).join('')).join('')}`,
  mouse: (a, b) => `<rect x="70" y="40" width="60" height="110" rx="30" fill="${b}"/><rect x="98" y="52" width="4" height="26" rx="2" fill="${a}"/>`,
  cooker: (a, b) => `<rect x="44" y="72" width="112" height="86" rx="22" fill="${b}"/><path d="M52 74 A 48 26 0 0 1 148 74 Z" fill="${a}"/><rect x="84" y="110" width="32" height="16" rx="4" fill="#fff"/>`,
  blender: (a, b) => `<path d="M70 30 H130 L122 120 H78 Z" fill="${a}" stroke="${b}" stroke-width="6"/><rect x="66" y="120" width="68" height="50" rx="8" fill="${b}"/>`,
  fan: (a, b) => `<circle cx="100" cy="80" r="56" fill="none" stroke="${b}" stroke-width="8"/><circle cx="100" cy="80" r="12" fill="${b}"/><path d="M100 80 Q 130 40 100 34 Z M100 80 Q 140 100 144 84 Z M100 80 Q 70 120 62 98 Z" fill="${a}"/><rect x="96" y="136" width="8" height="30" fill="${b}"/><rect x="70" y="164" width="60" height="10" rx="5" fill="${b}"/>`,
  vacuum: (a, b) => `<circle cx="100" cy="104" r="64" fill="${b}"/><circle cx="100" cy="104" r="40" fill="${a}"/><circle cx="100" cy="104" r="10" fill="#fff"/>`,
  // Each pair is the centre of one nut, drawn as a shell with its kernel on top; a later nut
  // covers an earlier one where they overlap.
  nuts: (a, b) => [[70, 90], [120, 80], [95, 130], [140, 130], [60, 140]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="24" ry="30" fill="${b}"/><ellipse cx="${x}" cy="${y}" rx="10" ry="18" fill="${a}"/>`).join(''),
  biscuit: (a, b) => `<circle cx="100" cy="100" r="62" fill="${b}"/>${[[80, 80], [120, 86], [96, 118], [130, 124], [70, 120]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="${a}"/>`).join('')}`,
  tea: (a, b) => `<path d="M44 80 H142 V120 A 49 40 0 0 1 44 120 Z" fill="${b}"/><path d="M142 90 A 20 20 0 0 1 142 130" stroke="${b}" stroke-width="8" fill="none"/><path d="M80 60 Q 100 30 120 56 Q 100 70 80 60 Z" fill="${a}"/>`,
  dress: (a, b) => `<path d="M82 30 H118 L124 80 L160 170 H40 L76 80 Z" fill="${b}"/><rect x="76" y="78" width="48" height="8" fill="${a}"/>`,
  tshirt: (a, b) => `<path d="M70 34 L40 56 L56 86 L68 78 V170 H132 V78 L144 86 L160 56 L130 34 Q 100 56 70 34 Z" fill="${b}"/><circle cx="100" cy="110" r="14" fill="${a}"/>`,
  backpack: (a, b) => `<rect x="54" y="46" width="92" height="124" rx="26" fill="${b}"/><path d="M80 48 A 20 20 0 0 1 120 48" stroke="${b}" stroke-width="8" fill="none"/><rect x="70" y="110" width="60" height="40" rx="10" fill="${a}"/>`,
  cream: (a, b) => `<rect x="48" y="96" width="104" height="70" rx="12" fill="${b}"/><rect x="44" y="70" width="112" height="30" rx="8" fill="${a}"/>`,
  serum: (a, b) => `<rect x="72" y="80" width="56" height="90" rx="12" fill="${b}"/><rect x="88" y="50" width="24" height="32" fill="${a}"/><ellipse cx="100" cy="44" rx="18" ry="12" fill="${b}"/>`,
}

/**
 * The viewBox equals the pixel size, so the body is written in plain pixel coordinates. The
 * background rectangle must come first or it would hide the drawing.
 */
function picture(w: number, h: number, body: string, bg: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${bg}"/>${body}</svg>`
}

/** The drawing of a picture path below the prefix; unknown names get a plain one. */
export function drawPicture(path: string): string {
  // The extension goes before hashing, so "goods/phone-12.svg" and "goods/phone-12.png" give the
  // same picture.
  const clean = path.replace(/\.[a-z]+$/i, '')
  // Only the first two segments choose the drawing; deeper ones still affect the colours, because
  // the hash takes the whole path.
  const [folder = '', name = ''] = clean.split('/')
  const h = hash(clean)
  const [bg, a, b] = PALETTES[h % PALETTES.length]!
  // "phone-12" finds the phone, while "kind-web-103" looks for "kind", which has no drawing, and
  // leaves the shape undefined.
  const shape = SHAPES[name.split('-')[0] ?? '']
  // Banners and shop logos are decided by folder before the plain shape case, so a shape name
  // inside them does not turn them into a goods picture.
  if (folder === 'banner') {
    // At scale 1.2 the 200-unit field becomes 240 wide, so from x 470 it ends exactly at the
    // banner's right edge of 710. White replaces the main colour, which would fade into the
    // gradient made from it.
    const inner = shape ? `<g transform="translate(470 20) scale(1.2)">${shape('#ffffff', a)}</g>` : ''
    return picture(
      710,
      280,
      `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="710" height="280" fill="url(#g)"/><circle cx="120" cy="240" r="120" fill="#ffffff" opacity="0.15"/><circle cx="330" cy="40" r="70" fill="#ffffff" opacity="0.12"/><rect x="60" y="90" width="260" height="26" rx="13" fill="#ffffff" opacity="0.9"/><rect x="60" y="134" width="180" height="18" rx="9" fill="#ffffff" opacity="0.6"/>${inner}`,
      a,
    )
  }
  if (folder === 'shop') {
    // The mark uses the remainder by 3 and the palette the remainder by 7. As these share no
    // factor, every mark can appear with every palette.
    const n = h % 3
    const mark = [`<path d="M60 140 L100 50 L140 140 Z" fill="#fff"/>`, `<rect x="62" y="62" width="76" height="76" rx="18" fill="#fff"/>`, `<circle cx="100" cy="100" r="40" fill="#fff"/>`][n]
    return picture(200, 200, `<circle cx="100" cy="100" r="100" fill="${a}"/>${mark}<circle cx="100" cy="100" r="16" fill="${b}"/>`, bg)
  }
  if (shape) return picture(200, 200, shape(a, b), bg)
  // Reached when the name matches no shape, so an unknown picture still gets a valid image instead
  // of an error.
  return picture(200, 200, `<circle cx="100" cy="100" r="56" fill="${a}"/><circle cx="100" cy="100" r="24" fill="${b}"/>`, bg)
}

/**
 * The leading star accepts any origin and any path in front of the prefix. A day of caching fits
 * because the drawing depends on the path alone.
 */
export const handlers = [
  http.get(`*${PICTURE_PREFIX}*`, ({ request }) => {
    const url = new URL(request.url)
    // Cuts at the first occurrence of the prefix, wherever the app is mounted. Only the pathname
    // is searched, so a query string changes nothing.
    const i = url.pathname.indexOf(PICTURE_PREFIX)
    // Decoded before drawing, so an escaped name and its plain spelling hash to the same colours.
    const path = decodeURIComponent(url.pathname.slice(i + PICTURE_PREFIX.length))
    return new HttpResponse(drawPicture(path), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' },
    })
  }),
]
