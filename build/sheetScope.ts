import type { Rolldown } from 'vite'
import { loadedWith } from './bundleGraph.ts'

/**
 * The style sheets of the later parts are linked ahead of need, while another screen is on top
 * (src/platform/fetchAhead.ts). That changes nothing on screen only while each of their rules is
 * kept to what it is for: a component's own elements (the scope attribute Vue writes), the control
 * library's (its class prefix), variables on :root, or what the start-up sheets already say of the
 * same selector, word for word (the library's base rules on the page, which src/styles/global.css
 * says from the first paint). A rule that reaches further (on `body`, a tag, an unscoped class)
 * would restyle the screen the user is looking at, so the build refuses it: such a rule belongs in
 * the start-up sheet or in a scoped block.
 */

const SCOPED = /\[data-v-[0-9a-f]+\]/
const LIBRARY = /\.van-|\[class\*=["']?van-/
const ROOT = /^(:root|:host)(,\s*(:root|:host))*$/
/** At-rules whose blocks hold rules of their own. */
const GROUPING = /^@(media|supports|layer|container)\b/i

interface Rule {
  selector: string
  body: string
  /** Inside @media or the like: it does not always apply. */
  grouped: boolean
}

/** Where the string or comment that starts at `i` ends (its last character), or -1 where none starts there. */
function pastQuoted(text: string, i: number): number {
  const c = text[i]
  if (c === '"' || c === "'") {
    const close = text.indexOf(c, i + 1)
    return close < 0 ? text.length : close
  }
  if (c === '/' && text[i + 1] === '*') {
    const close = text.indexOf('*/', i + 2)
    return close < 0 ? text.length : close + 1
  }
  return -1
}

/** Where the block opened at `open` ("{") closes, past strings and comments. */
function blockEnd(css: string, open: number): number {
  let depth = 0
  for (let i = open; i < css.length; i++) {
    const past = pastQuoted(css, i)
    if (past >= 0) i = past
    else if (css[i] === '{') depth++
    else if (css[i] === '}' && --depth === 0) return i
  }
  return css.length
}

/** A sheet's style rules, those in @media and the like included; @keyframes, @font-face and statements left out. */
export function rulesOf(css: string, grouped = false): Rule[] {
  const rules: Rule[] = []
  let start = 0
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    const past = pastQuoted(css, i)
    if (past >= 0) {
      // A comment is no part of the selector after it.
      if (c === '/') start = past + 1
      i = past
    } else if (c === ';') {
      start = i + 1
    } else if (c === '{') {
      const prelude = css.slice(start, i).trim()
      const end = blockEnd(css, i)
      const body = css.slice(i + 1, end)
      if (GROUPING.test(prelude)) rules.push(...rulesOf(body, true))
      else if (!prelude.startsWith('@')) rules.push({ selector: prelude, body, grouped })
      i = end
      start = end + 1
    }
  }
  return rules
}

/** `text` split at each `separator` of its own: not one inside brackets, parentheses, quotes or comments. */
function splitOwn(text: string, separator: string): string[] {
  const out: string[] = []
  let depth = 0
  let from = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    const past = pastQuoted(text, i)
    if (past >= 0) i = past
    else if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === separator && depth === 0) {
      out.push(text.slice(from, i).trim())
      from = i + 1
    }
  }
  out.push(text.slice(from).trim())
  return out.filter(Boolean)
}

const onlyVariables = (body: string): boolean => splitOwn(body, ';').every((d) => d.startsWith('--'))

/** Property to value, as a rule declares them; a later declaration of a property wins. */
type Declarations = Map<string, string>

function declarationsOf(body: string): Declarations {
  const out: Declarations = new Map()
  for (const d of splitOwn(body, ';')) {
    const colon = d.indexOf(':')
    if (colon > 0) out.set(d.slice(0, colon).trim().toLowerCase(), d.slice(colon + 1).trim().replace(/\s+/g, ' '))
  }
  return out
}

const normalSelector = (selector: string): string => selector.replace(/\s+/g, ' ').trim()

/** What `sheets` declare for each of their selectors, outside @media and the like, the last declaration winning. */
export function declaredBy(sheets: readonly string[]): Map<string, Declarations> {
  const said = new Map<string, Declarations>()
  for (const css of sheets) {
    for (const rule of rulesOf(css)) {
      if (rule.grouped) continue
      const declarations = declarationsOf(rule.body)
      for (const selector of splitOwn(rule.selector, ',')) {
        const key = normalSelector(selector)
        const own = said.get(key) ?? new Map()
        for (const [property, value] of declarations) own.set(property, value)
        said.set(key, own)
      }
    }
  }
  return said
}

/**
 * The selectors of `css` that can style more than their own components' elements, less those whose
 * every declaration `atStart` (the start-up sheets, as `declaredBy` reads them) says already.
 */
export function reachingSelectors(css: string, atStart: Map<string, Declarations> = new Map()): string[] {
  const reaching: string[] = []
  for (const rule of rulesOf(css)) {
    if (ROOT.test(rule.selector) && onlyVariables(rule.body)) continue
    const declarations = declarationsOf(rule.body)
    for (const selector of splitOwn(rule.selector, ',')) {
      if (SCOPED.test(selector) || LIBRARY.test(selector)) continue
      const said = atStart.get(normalSelector(selector))
      if (said && [...declarations].every(([property, value]) => said.get(property) === value)) continue
      reaching.push(selector)
    }
  }
  return reaching
}

/** The sheets the page links from the start: the entries' and those of the chunks they import. */
function startSheets(bundle: Rolldown.OutputBundle): Set<string> {
  const sheets = new Set<string>()
  for (const name of loadedWith(bundle, [])) {
    const out = bundle[name]
    if (out?.type === 'chunk') for (const css of out.viteMetadata?.importedCss ?? []) sheets.add(css)
  }
  return sheets
}

const sourceOf = (out: Rolldown.OutputAsset): string => (typeof out.source === 'string' ? out.source : new TextDecoder().decode(out.source))

/** Fails the build (through `fail`) on a later part's sheet with a rule that reaches past its components. */
export function checkSheetScopes(bundle: Rolldown.OutputBundle, fail: (message: string) => void): void {
  const start = startSheets(bundle)
  const sheets = Object.values(bundle).filter((out): out is Rolldown.OutputAsset => out.type === 'asset' && out.fileName.endsWith('.css'))
  const atStart = declaredBy([...start].flatMap((name) => sheets.filter((out) => out.fileName === name).map(sourceOf)))
  const faults: string[] = []
  for (const out of sheets) {
    if (start.has(out.fileName)) continue
    const reaching = reachingSelectors(sourceOf(out), atStart)
    if (reaching.length) faults.push(`${out.fileName}: ${reaching.join(', ')}`)
  }
  if (faults.length) {
    fail(`these later style sheets style more than their own components, and would restyle the screen on top when linked ahead (scope them, or say the same in the start-up sheet):\n${faults.join('\n')}`)
  }
}
