// Shape tests and inks for the drawn pictures. A shape is a test (x, y) => boolean in picture
// units; an ink turns a shape into a pixel function for writePng, anti-aliased by supersampling.
/** Where a picture of the app goes: a path under src/static. */
export const staticFile = (p) => new URL('../src/static/' + p, import.meta.url).pathname

export const CLEAR = [0, 0, 0, 0]
export const WHITE = [255, 255, 255]

/** Anti-aliased coverage of a shape test by 4 x 4 supersampling. */
export function cover(test, x, y) {
  let n = 0
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (test(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) n++
  return n / 16
}

/** One colour where the shape is, its edge softened; clear elsewhere. */
export function ink(color, test) {
  return (x, y) => {
    const c = cover(test, x, y)
    return c ? [...color, Math.round(255 * c)] : CLEAR
  }
}

export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
export const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
export const ellipse = (cx, cy, rx, ry) => (x, y) => Math.hypot((x - cx) / rx, (y - cy) / ry) <= 1
export const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
/** A stroke of width w from (x0, y0) to (x1, y1) with round ends. */
export const seg = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0, dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - x0 - t * dx, y - y0 - t * dy) <= w / 2
}
export const any = (...tests) => (x, y) => tests.some((t) => t(x, y))
export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return Math.hypot(x - cx, y - cy) <= r
}

