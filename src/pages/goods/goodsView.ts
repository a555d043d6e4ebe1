/** How the goods screens show counts, stars and the description. */

/** Above 10000 in units of ten thousand with one decimal, cut not rounded (12345 is 1.2万). */
export function salesCount(n: unknown): string {
  const count = Number(n)
  if (!Number.isFinite(count)) return '0'
  if (count <= 10000) return String(count)
  return `${Math.floor(count / 1000) / 10}万`
}

/** Whole stars out of five: the score filled, the rest empty. */
export function stars(score: unknown): { filled: number; empty: number } {
  const n = Number(score)
  const filled = Number.isFinite(n) ? Math.min(5, Math.max(0, Math.floor(n))) : 0
  return { filled, empty: 5 - filled }
}

/**
 * Pictures of a description shrink to the screen's width and keep their
 * proportions. Parsed, not pattern-matched, so a picture's own style is kept
 * beside the limit; the result is still sanitised where it is shown.
 */
export function fitDescriptionImages(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (typeof DOMParser === 'undefined') return html
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const images = doc.body.querySelectorAll('img')
  if (images.length === 0) return html
  images.forEach((img) => {
    img.style.maxWidth = '100%'
    img.style.height = 'auto'
  })
  return doc.body.innerHTML
}

/** The tag "高" next to a shop's overall score. */
export const isHighScore = (score: unknown) => Number(score) >= 4.5

// ------------------------------------------------------------- the header

/** Scroll distance over which the solid header fades in, px. */
export const HEADER_FADE_PX = 375
/** A tab lights up this far before its block reaches the header, px. */
export const ANCHOR_LEAD_PX = 30

export interface Anchor {
  name: '主图' | '评价' | '详情'
  /** Page scroll position at which the block begins below the header, px. */
  top: number
}

export interface HeaderState {
  afterHeaderOpacity: number
  beforeHeaderOpacity: number
  beforeHeaderzIndex: number
  afterHeaderzIndex: number
  anchorlist: Anchor[]
  selectAnchor: number
}

export function initialHeader(): HeaderState {
  return { afterHeaderOpacity: 0, beforeHeaderOpacity: 1, beforeHeaderzIndex: 11, afterHeaderzIndex: 10, anchorlist: [], selectAnchor: 0 }
}

/** The header at scroll position `p`: the tab of the block in view, the layers' fade and which one takes taps. */
export function applyHeaderScroll(h: HeaderState, p: number): void {
  if (h.anchorlist.length === 3) {
    const at = p + ANCHOR_LEAD_PX
    h.selectAnchor = at >= h.anchorlist[2]!.top ? 2 : at >= h.anchorlist[1]!.top ? 1 : 0
  }
  const s = Math.min(p, HEADER_FADE_PX)
  h.afterHeaderOpacity = s / HEADER_FADE_PX
  h.beforeHeaderOpacity = 1 - h.afterHeaderOpacity
  if (s > 0) {
    h.beforeHeaderzIndex = 10
    h.afterHeaderzIndex = 11
  } else {
    h.beforeHeaderzIndex = 11
    h.afterHeaderzIndex = 10
  }
}

/**
 * The three anchors from the comments block's edges in page coordinates and
 * the header's height (status bar and header row, px). Without the block
 * both measured tops stay 0.
 */
export function anchorsOf(block: { top: number; bottom: number } | null, offset: number): Anchor[] {
  const list: Anchor[] = [
    { name: '主图', top: 0 },
    { name: '评价', top: 0 },
    { name: '详情', top: 0 },
  ]
  if (block) {
    list[1]!.top = block.top - offset
    list[2]!.top = block.bottom - offset
  }
  return list
}
