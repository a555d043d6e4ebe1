/**
 * Where a screen's blocks stand, read from the drawn page and held against references committed
 * under e2e/layout/<screen>.json: each named block's box, and the picture that lies under the centre
 * of each carousel. Boxes only, never pixels of text. A block whose box follows the width or the line
 * height of a font's glyphs is compared on the sides a font does not move (see `Side`): a block under
 * text that may wrap by its gap below the block above it, a centred text by its centre line.
 *
 * `LAYOUT_UPDATE=1` writes the references from what the screens show instead of comparing (refused
 * under CI). `LAYOUT_PROBE=wide` (or `narrow`) draws every text about a sixth larger (or smaller), as
 * another machine's fonts might, and compares with the same references: a block that then moves
 * follows the font, and is to be compared on other sides.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'

/** How far a side may stand from its reference, in CSS px. */
export const TOLERANCE = 2

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), 'layout')
const UPDATING = process.env.LAYOUT_UPDATE === '1'
const PROBE = process.env.LAYOUT_PROBE
if (PROBE !== undefined && PROBE !== 'wide' && PROBE !== 'narrow') throw new Error('LAYOUT_PROBE is wide or narrow')
if (UPDATING && process.env.CI) throw new Error('LAYOUT_UPDATE writes the layout references; CI only compares with them')
if (UPDATING && PROBE) throw new Error('LAYOUT_PROBE draws the texts as no machine does: take no references with it')

/**
 * What is compared of a block, in CSS px of the viewport: its edges and size, the lines through its
 * middle (`centre` across, `middle` down), `gap` from the bottom edge of the block it is `below`, and
 * `top` from the top edge of the block it is `inside`.
 */
export type Side = 'x' | 'y' | 'width' | 'height' | 'right' | 'bottom' | 'centre' | 'middle' | 'gap' | 'top'
type Box = Record<'x' | 'y' | 'width' | 'height', number>
type Sides = Partial<Record<Side, number>>

/** The whole box: for a block whose place and size its style fixes. */
export const WHOLE: Side[] = ['x', 'y', 'width', 'height']

export interface Block {
  /** What a failure calls it. */
  name: string
  /** A CSS selector inside the screen (or the page, with `inPage`). */
  css: string
  /** Which of the drawn matches (0: the first). */
  nth?: number
  sides: Side[]
  /** The block above it, by name, for `gap`. */
  below?: string
  /** The block it stands in, by name, for `top`. */
  inside?: string
  /** Outside the screen's own frame (the tab bar). */
  inPage?: boolean
}

export interface CarouselSpot {
  name: string
  css: string
  /** Its position (0: first slide) as its own marks say. */
  position: (carousel: Locator) => Promise<number>
}

export interface Reference {
  route: string
  blocks: Record<string, Sides>
  centres: Record<string, string>
}

type BlockOptions = Partial<Pick<Block, 'nth' | 'sides' | 'below' | 'inside' | 'inPage'>>

/** A block found by its data-testid: its whole box unless `sides` says otherwise. */
export function block(name: string, testid: string, opts: BlockOptions = {}): Block {
  const sides = opts.sides ?? WHOLE
  if (sides.includes('gap') !== !!opts.below) throw new Error(`${name}: a gap is measured below a block, and only a gap`)
  if (sides.includes('top') !== !!opts.inside) throw new Error(`${name}: a top is measured inside a block, and only a top`)
  return { name, css: `[data-testid="${testid}"]`, ...opts, sides }
}

/** The first `count` drawn rows with this data-testid, named "<name> 1", "<name> 2", ... */
export function rows(name: string, testid: string, count: number, opts: BlockOptions = {}): Block[] {
  return Array.from({ length: count }, (_v, i) => block(`${name} ${i + 1}`, testid, { ...opts, nth: i }))
}

/**
 * Rows one under the other whose height follows their text: the first where it starts, each next
 * by its gap below the one before.
 */
export function stacked(name: string, testid: string, count: number, first: BlockOptions & { sides: Side[] }): Block[] {
  const across = first.sides.filter((s) => s !== 'y' && s !== 'gap' && s !== 'top')
  return Array.from({ length: count }, (_v, i) =>
    i === 0 ? block(`${name} 1`, testid, first) : block(`${name} ${i + 1}`, testid, { nth: i, sides: [...across, 'gap'], below: `${name} ${i}`, inPage: first.inPage }),
  )
}

/** The app's tab bar and its first and last tab, fixed to the bottom of every tab screen. */
export const TAB_BAR: Block[] = [block('tab bar', 'tab-bar', { inPage: true }), block('tab 1', 'tab-item', { nth: 0, inPage: true }), block('tab 5', 'tab-item', { nth: 4, inPage: true })]

/** A banner carousel's position: the indicator lights the segments up to the banner in view. */
export const bannerPosition = async (carousel: Locator) => (await carousel.locator('[data-testid="banner-indicator"] .dots.on').count()) - 1

/** Every block's box as drawn now (null: not drawn). */
function readBoxes(screen: Locator, blocks: Block[]): Promise<(Box | null)[]> {
  return screen.evaluate(
    (frame, list) =>
      list.map(({ css, nth, inPage }) => {
        // Among those drawn: a screen keeps hidden panels and rows of its own.
        const drawn = [...(inPage ? document : frame).querySelectorAll(css)].filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
        const r = drawn[nth ?? 0]?.getBoundingClientRect()
        return r && r.width && r.height ? { x: r.x, y: r.y, width: r.width, height: r.height } : null
      }),
    blocks.map(({ css, nth, inPage }) => ({ css, nth, inPage })),
  )
}

/** Nothing in the screen still arrives: every picture drawn in view has loaded, the fonts too. */
async function picturesAndFontsIn(screen: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        screen.evaluate(async (frame) => {
          await document.fonts.ready
          const pending = [...frame.querySelectorAll('img'), ...document.querySelectorAll<HTMLImageElement>('[data-testid="tab-bar"] img')].filter((img) => {
            const r = img.getBoundingClientRect()
            return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight && !img.complete
          })
          return pending.map((img) => img.getAttribute('src'))
        }),
      { message: 'pictures of the screen still loading' },
    )
    .toEqual([])
}

/** The boxes once two readings, frames apart, agree. */
async function steadyBoxes(app: AppDriver, screen: Locator, blocks: Block[]): Promise<(Box | null)[]> {
  let last = ''
  let boxes: (Box | null)[] = []
  await expect
    .poll(
      async () => {
        boxes = await readBoxes(screen, blocks)
        const now = JSON.stringify(boxes)
        const same = now === last
        last = now
        if (!same) await app.page.evaluate(() => window.__inflight!.idle())
        return same
      },
      { message: 'the blocks keep moving' },
    )
    .toBe(true)
  return boxes
}

/** The picture under the carousel's centre, by its address's path, or what else lies there. */
function centreOf(carousel: Locator): Promise<string> {
  return carousel.evaluate((box) => {
    const r = box.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    const img = hit instanceof HTMLImageElement ? hit : hit?.querySelector('img')
    if (img && box.contains(img)) return new URL(img.src).pathname
    return hit ? `no picture: ${hit.tagName.toLowerCase()}${hit.className ? '.' + String(hit.className).trim().split(/\s+/).join('.') : ''}` : 'nothing'
  })
}

/** Swipes the carousel back to its first slide, as a finger would, and waits until it rests there. */
async function toFirstSlide(app: AppDriver, carousel: Locator, spot: CarouselSpot): Promise<void> {
  for (let at = await spot.position(carousel); at > 0; at--) {
    const box = (await carousel.boundingBox())!
    const y = box.y + box.height / 2
    await app.swipe({ x: box.x + 30, y }, { x: box.x + box.width - 30, y })
    await expect.poll(() => spot.position(carousel), { message: `${spot.name}: back to slide ${at}` }).toBe(at - 1)
    await app.settled()
  }
  await expect.poll(() => carousel.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length)).toBe(0)
}

const round = (n: number) => Math.round(n * 10) / 10

/** The sides a block is compared on, from its box and those of the blocks it is placed by. */
function sidesOf(b: Block, box: Box, boxOf: (name: string) => Box | null): Sides | string {
  const out: Sides = {}
  for (const s of b.sides) {
    if (s === 'gap' || s === 'top') {
      const other = s === 'gap' ? b.below! : b.inside!
      const o = boxOf(other)
      if (!o) return `placed by ${other}, which is not on screen`
      out[s] = round(s === 'gap' ? box.y - (o.y + o.height) : box.y - o.y)
    } else {
      const value = { right: box.x + box.width, bottom: box.y + box.height, centre: box.x + box.width / 2, middle: box.y + box.height / 2 }
      out[s] = round(s in value ? value[s as keyof typeof value] : box[s as keyof Box])
    }
  }
  return out
}

const label = (b: Block, s: string) => (s === 'gap' ? `gap below ${b.below}` : s === 'top' ? `top inside ${b.inside}` : s)
const show = (b: Block, sides: Sides) =>
  '{ ' +
  Object.entries(sides)
    .map(([k, v]) => `${label(b, k)}: ${v}`)
    .join(', ') +
  ' }'

/**
 * Text drawn as by a font whose glyphs are about a sixth wider and taller, or narrower and shorter
 * (the glyphs' size, so the height of a line of "normal" height too, follows the x-height set here;
 * the demo's CJK font has one of 0.54). The app's icon font is its own on every machine and keeps
 * its glyphs.
 */
const PROBE_CSS = {
  wide: '*:not(.van-icon) { font-size-adjust: 0.62 !important; letter-spacing: 0.04em !important; }',
  narrow: '*:not(.van-icon) { font-size-adjust: 0.46 !important; letter-spacing: -0.02em !important; }',
}

/** Puts the probe's text metrics on every page the flow loads (see `LAYOUT_PROBE`). */
export async function probeFonts(page: Page): Promise<void> {
  if (!PROBE) return
  await page.addInitScript((css) => {
    const add = () => {
      const style = document.createElement('style')
      style.textContent = css
      document.head.append(style)
    }
    if (document.head) add()
    else document.addEventListener('DOMContentLoaded', add, { once: true })
  }, PROBE_CSS[PROBE as 'wide' | 'narrow'])
}

/** A reference as JSON with one line a block, so a change to it reads as the blocks that moved. */
function referenceText(reference: Reference): string {
  const entries = (record: Record<string, unknown>) => {
    const list = Object.entries(record)
    if (!list.length) return ''
    const line = ([k, v]: [string, unknown]) =>
      `    ${JSON.stringify(k)}: ` + (typeof v === 'object' ? `{ ${Object.entries(v as Sides).map(([s, n]) => `"${s}": ${n}`).join(', ')} }` : JSON.stringify(v))
    return `\n${list.map(line).join(',\n')}\n  `
  }
  return `{\n  "route": ${JSON.stringify(reference.route)},\n  "blocks": {${entries(reference.blocks)}},\n  "centres": {${entries(reference.centres)}}\n}\n`
}

export interface ScreenLayout {
  /** The reference's file name, e2e/layout/<file>.json. */
  file: string
  blocks: Block[]
  carousels?: CarouselSpot[]
}

/**
 * Holds the screen's blocks and carousel centres against the reference (or writes it, under
 * `LAYOUT_UPDATE=1`). The page's clock stands still while the screen is read (a carousel plays on by
 * itself, a countdown ticks) and goes on after, so the flow can too. A difference fails the test once
 * the flow has ended, with every block that moved.
 */
export async function expectLayout(app: AppDriver, screen: Locator, layout: ScreenLayout): Promise<void> {
  const names = layout.blocks.map((b) => b.name)
  expect(new Set(names).size, `${layout.file}: block names are not unique`).toBe(names.length)
  for (const b of layout.blocks) {
    const by = b.below ?? b.inside
    expect(!by || names.indexOf(by) >= 0, `${layout.file}: ${b.name} is placed by ${by}, which is not measured`).toBe(true)
  }

  await app.settled()
  await app.holdClock()
  await app.settled()
  const carousel = (spot: CarouselSpot) => screen.locator(spot.css).filter({ visible: true }).first()
  for (const spot of layout.carousels ?? []) await toFirstSlide(app, carousel(spot), spot)
  await picturesAndFontsIn(screen)
  const boxes = await steadyBoxes(app, screen, layout.blocks)
  const centres: Record<string, string> = {}
  for (const spot of layout.carousels ?? []) centres[spot.name] = await centreOf(carousel(spot))
  const route = (await app.route()).split('?')[0]!
  await app.page.clock.resume()

  const boxOf = (name: string) => boxes[names.indexOf(name)] ?? null
  const measured = layout.blocks.map((b, i) => (boxes[i] ? sidesOf(b, boxes[i]!, boxOf) : 'not on screen'))
  const file = join(FOLDER, `${layout.file}.json`)

  if (UPDATING) {
    const missing = layout.blocks.flatMap((b, i) => (typeof measured[i] === 'string' ? [`${b.name}: ${measured[i]}`] : []))
    expect(missing, `${layout.file}: no reference can be taken of these blocks`).toEqual([])
    mkdirSync(FOLDER, { recursive: true })
    writeFileSync(file, referenceText({ route, blocks: Object.fromEntries(layout.blocks.map((b, i) => [b.name, measured[i] as Sides])), centres }))
    return
  }

  expect(existsSync(file), `no layout reference ${file}: take it with LAYOUT_UPDATE=1 npm run test:e2e -- e2e/layout.spec.ts`).toBe(true)
  const reference = JSON.parse(readFileSync(file, 'utf8')) as Reference
  const problems: string[] = []
  if (reference.route !== route) problems.push(`screen: expected ${reference.route}, got ${route}`)
  layout.blocks.forEach((b, i) => {
    const expected = reference.blocks[b.name]
    if (!expected) return problems.push(`${b.name}: no reference (take it with LAYOUT_UPDATE=1)`)
    if (Object.keys(expected).sort().join() !== [...b.sides].sort().join())
      return problems.push(`${b.name}: the reference holds ${Object.keys(expected).join(', ')}, the check compares ${b.sides.join(', ')} (take it again with LAYOUT_UPDATE=1)`)
    const actual = measured[i]!
    if (typeof actual === 'string') return problems.push(`${b.name}: expected ${show(b, expected)}, ${actual}`)
    const moved = b.sides.filter((s) => Math.abs(actual[s]! - expected[s]!) > TOLERANCE)
    if (moved.length)
      problems.push(`${b.name}: expected ${show(b, expected)}, got ${show(b, actual)} (${moved.map((s) => `${label(b, s)} ${actual[s]! > expected[s]! ? '+' : ''}${round(actual[s]! - expected[s]!)}`).join(', ')})`)
  })
  for (const name of Object.keys(reference.blocks)) if (!names.includes(name)) problems.push(`${name}: in the reference but no longer checked (take it again with LAYOUT_UPDATE=1)`)
  for (const [name, shown] of Object.entries(centres)) {
    const expected = reference.centres[name]
    if (expected === undefined) problems.push(`${name} centre: no reference (take it with LAYOUT_UPDATE=1)`)
    else if (expected !== shown) problems.push(`${name}, under the centre at its first slide: expected the picture ${expected}, got ${shown}`)
  }
  for (const name of Object.keys(reference.centres)) if (!(name in centres)) problems.push(`${name} centre: in the reference but no longer checked`)
  expect.soft(problems, `${layout.file}: what moved (tolerance ${TOLERANCE} px, references in e2e/layout/${layout.file}.json)`).toEqual([])
}
