/** How much of a shop's introduction shows while it is folded, in characters of its text. */
export const INTRO_FOLD_LENGTH = 80

export interface FoldedIntro {
  /** The whole introduction. */
  allDesc: string
  /** Its first characters with the markup around them closed, or the whole when it is short. */
  someDesc: string
  /** Whether there is more to unfold. */
  canClick: boolean
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

/**
 * Cuts an HTML introduction after `limit` characters of its text. The cut
 * is made in the text, never inside a tag or an entity, and every element
 * open at the cut is closed, so the folded form is well-formed markup.
 * Pictures and other elements after the cut are left out.
 */
export function foldIntro(html: string | null | undefined, limit: number = INTRO_FOLD_LENGTH): FoldedIntro {
  const all = typeof html === 'string' ? html : ''
  const doc = new DOMParser().parseFromString(`<body>${all}</body>`, 'text/html')
  const body = doc.body
  if ((body.textContent ?? '').length <= limit) return { allDesc: all, someDesc: all, canClick: false }

  let left = limit
  const copy = (from: Node, into: Node): void => {
    for (const child of Array.from(from.childNodes)) {
      if (left <= 0) return
      if (child.nodeType === Node.TEXT_NODE) {
        const text = child.textContent ?? ''
        if (text.length <= left) {
          into.appendChild(doc.createTextNode(text))
          left -= text.length
        } else {
          // Never split a character made of two code units.
          const end = isHighSurrogate(text.charCodeAt(left - 1)) ? left - 1 : left
          into.appendChild(doc.createTextNode(text.slice(0, end)))
          left = 0
        }
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const el = (child as Element).cloneNode(false)
        into.appendChild(el)
        copy(child, el)
      }
    }
  }
  const out = doc.createElement('div')
  copy(body, out)
  return { allDesc: all, someDesc: out.innerHTML, canClick: true }
}
