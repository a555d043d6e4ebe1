/**
 * The inline styles backend markup may keep: how its text looks (colour,
 * font, alignment, decoration), its spacing and its sizes. Nothing that
 * takes a block out of the flow or paints it elsewhere (position, offsets,
 * z-index, transforms, shadows, outlines, filters, masks, zoom), no
 * addresses, no negative lengths and no lengths larger than a phone screen
 * could mean. The rich-text box contains its content as well, so a property
 * missed here still cannot cover the app around it.
 */

type TokenKind = 'length' | 'number' | 'colour' | 'keyword' | 'name'

const COLOUR: TokenKind[] = ['colour', 'keyword']
const KEYWORD: TokenKind[] = ['keyword']
const SIZE: TokenKind[] = ['length', 'keyword']
const FONT_NAMES: TokenKind[] = ['keyword', 'name']

/** Each property kept, with the kinds of token its value may be made of. */
const PROPERTIES: Record<string, TokenKind[]> = {
  color: COLOUR,
  'background-color': COLOUR,
  // The shorthand is kept for its colour alone: its other parts take pictures and positions.
  background: COLOUR,
  font: ['length', 'number', 'keyword', 'name'],
  'font-family': FONT_NAMES,
  'font-size': SIZE,
  'font-weight': ['number', 'keyword'],
  'font-style': KEYWORD,
  'font-variant': KEYWORD,
  'line-height': ['length', 'number', 'keyword'],
  'letter-spacing': SIZE,
  'word-spacing': SIZE,
  'text-align': KEYWORD,
  'text-indent': SIZE,
  'text-decoration': COLOUR,
  'text-decoration-line': KEYWORD,
  'text-decoration-style': KEYWORD,
  'text-decoration-color': COLOUR,
  'text-transform': KEYWORD,
  'vertical-align': KEYWORD,
  'white-space': KEYWORD,
  'word-break': KEYWORD,
  'word-wrap': KEYWORD,
  'overflow-wrap': KEYWORD,
  'list-style-type': KEYWORD,
  'list-style-position': KEYWORD,
  'list-style': KEYWORD,
  display: KEYWORD,
  float: KEYWORD,
  clear: KEYWORD,
  'box-sizing': KEYWORD,
  'border-collapse': KEYWORD,
  'border-spacing': SIZE,
  border: ['length', 'colour', 'keyword'],
  'border-top': ['length', 'colour', 'keyword'],
  'border-right': ['length', 'colour', 'keyword'],
  'border-bottom': ['length', 'colour', 'keyword'],
  'border-left': ['length', 'colour', 'keyword'],
  'border-width': SIZE,
  'border-style': KEYWORD,
  'border-color': COLOUR,
  'border-radius': SIZE,
  margin: SIZE,
  'margin-top': SIZE,
  'margin-right': SIZE,
  'margin-bottom': SIZE,
  'margin-left': SIZE,
  padding: SIZE,
  'padding-top': SIZE,
  'padding-right': SIZE,
  'padding-bottom': SIZE,
  'padding-left': SIZE,
  width: SIZE,
  'min-width': SIZE,
  'max-width': SIZE,
  height: SIZE,
  'min-height': SIZE,
  'max-height': SIZE,
}

/** The largest length of each unit kept; text sizes have their own, smaller, limits. */
const MAX_LENGTH: Record<string, number> = { px: 1000, pt: 750, em: 60, rem: 60, '%': 100 }
const MAX_FONT_SIZE: Record<string, number> = { px: 100, pt: 75, em: 6, rem: 6, '%': 600 }
/** The largest unitless number (a line height, a font weight). */
const MAX_NUMBER = 1000

const COLOUR_FUNCTION = /^(?:rgba?|hsla?)\((?:[\s\d.,%/]|deg)*\)$/i
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const NUMBER = /^(?:\d+(?:\.\d+)?|\.\d+)$/
const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)$/i
const KEYWORD_TOKEN = /^[a-z]+(?:-[a-z]+)*$/i
/** A font's own name ("微软雅黑", "PingFang SC"), bare or in quotes. */
const FONT_NAME = /^(?:"[\p{L}\p{N} _-]+"|'[\p{L}\p{N} _-]+'|[\p{L}\p{N}_-]+)$/u

function isLength(token: string, property: string): boolean {
  if (token === '0') return true
  const m = LENGTH.exec(token)
  if (!m) return false
  const limits = property === 'font-size' || property === 'font' ? MAX_FONT_SIZE : MAX_LENGTH
  return Number(m[1]) <= limits[m[2]!.toLowerCase()]!
}

function tokenFits(token: string, kinds: TokenKind[], property: string): boolean {
  for (const kind of kinds) {
    switch (kind) {
      case 'length':
        if (isLength(token, property)) return true
        break
      case 'number':
        if (NUMBER.test(token) && Number(token) <= MAX_NUMBER) return true
        break
      case 'colour':
        if (HEX_COLOUR.test(token) || COLOUR_FUNCTION.test(token)) return true
        break
      case 'keyword':
        if (KEYWORD_TOKEN.test(token)) return true
        break
      case 'name':
        if (FONT_NAME.test(token)) return true
        break
    }
  }
  return false
}

/** The value's tokens: split at spaces, commas and the slash of "14px/1.5"; a colour function and a quoted name stay whole. */
function tokensOf(value: string): string[] | null {
  const tokens: string[] = []
  let current = ''
  let depth = 0
  let quote = ''
  for (const ch of value) {
    if (quote) {
      current += ch
      if (ch === quote) quote = ''
      continue
    }
    if (ch === '"' || ch === "'") {
      quote = ch
      current += ch
    } else if (ch === '(') {
      depth += 1
      current += ch
    } else if (ch === ')') {
      if (depth === 0) return null
      depth -= 1
      current += ch
    } else if (depth === 0 && (/\s/.test(ch) || ch === ',' || ch === '/')) {
      if (current) tokens.push(current)
      current = ''
    } else {
      current += ch
    }
  }
  if (quote || depth !== 0) return null
  if (current) tokens.push(current)
  return tokens
}

/** One declaration, kept as "property: value" or dropped (null). */
function keptDeclaration(declaration: string): string | null {
  const colon = declaration.indexOf(':')
  if (colon < 0) return null
  const property = declaration.slice(0, colon).trim().toLowerCase()
  // "!important" would outrank the box's own rules that keep the content inside.
  const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim()
  const kinds = PROPERTIES[property]
  if (!kinds || value === '') return null
  const tokens = tokensOf(value)
  if (!tokens || tokens.length === 0) return null
  if (!tokens.every((t) => tokenFits(t, kinds, property))) return null
  return `${property}:${value}`
}

/**
 * The declarations of a style attribute that may stay, in their order; the
 * empty text when none may. A value written with escapes or comments, which
 * could hide what it says, drops the whole attribute.
 */
export function keptStyle(style: string): string {
  if (/[\\<>@]|\/\*/.test(style)) return ''
  return style
    .split(';')
    .map(keptDeclaration)
    .filter((d): d is string => d !== null)
    .join(';')
}
