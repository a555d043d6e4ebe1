/** How the goods screens show counts, stars, the flash-sale share and the description. */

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
 * The flash sale's sold share in percent: sold pieces of all pieces of the
 * sale (left plus sold). A sale with nothing left and nothing sold has sold
 * nothing, not an undefined share.
 */
export function soldShare(activitySellNum: unknown, inventory: unknown): number {
  const sold = Math.max(0, Number(activitySellNum) || 0)
  const left = Math.max(0, Number(inventory) || 0)
  const total = sold + left
  if (total === 0) return 0
  return Math.min(100, (sold / total) * 100)
}

/** All pieces of the flash sale, as "已抢…件/…件" names them. */
export function saleTotal(activitySellNum: unknown, inventory: unknown): number {
  return (Number(activitySellNum) || 0) + (Number(inventory) || 0)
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
