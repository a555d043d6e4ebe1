import postcss, { type AtRule } from 'postcss'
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
const GROUPING = /^(media|supports|layer|container)$/i

interface Rule {
  selector: string
  declarations: Declarations
  /** Inside @media or the like: it does not always apply. */
  grouped: boolean
}

/** Property to value, as a rule declares them; a later declaration of a property wins. */
type Declarations = Map<string, string>

/** A sheet's style rules, those in @media and the like included; @keyframes, @font-face and statements left out. */
export function rulesOf(css: string): Rule[] {
  const rules: Rule[] = []
  postcss.parse(css).walkRules((rule) => {
    let grouped = false
    for (let up = rule.parent; up && up.type !== 'root'; up = up.parent) {
      if (up.type !== 'atrule') continue
      // Frames of @keyframes and the like style no element.
      if (!GROUPING.test((up as AtRule).name)) return
      grouped = true
    }
    const declarations: Declarations = new Map()
    rule.each((node) => {
      if (node.type === 'decl') declarations.set(node.prop.toLowerCase(), `${node.value.replace(/\s+/g, ' ')}${node.important ? ' !important' : ''}`)
    })
    rules.push({ selector: rule.selector, declarations, grouped })
  })
  return rules
}

/** A selector list's selectors: its own commas, not those inside brackets, parentheses or quotes. */
const selectorsOf = (selector: string): string[] => postcss.list.comma(selector).filter(Boolean)

const onlyVariables = (declarations: Declarations): boolean => [...declarations.keys()].every((property) => property.startsWith('--'))

const normalSelector = (selector: string): string => selector.replace(/\s+/g, ' ').trim()

/** What `sheets` declare for each of their selectors, outside @media and the like, the last declaration winning. */
export function declaredBy(sheets: readonly string[]): Map<string, Declarations> {
  const said = new Map<string, Declarations>()
  for (const css of sheets) {
    for (const rule of rulesOf(css)) {
      if (rule.grouped) continue
      for (const selector of selectorsOf(rule.selector)) {
        const key = normalSelector(selector)
        const own = said.get(key) ?? new Map()
        for (const [property, value] of rule.declarations) own.set(property, value)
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
    if (ROOT.test(rule.selector) && onlyVariables(rule.declarations)) continue
    for (const selector of selectorsOf(rule.selector)) {
      if (SCOPED.test(selector) || LIBRARY.test(selector)) continue
      const said = atStart.get(normalSelector(selector))
      if (said && [...rule.declarations].every(([property, value]) => said.get(property) === value)) continue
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
