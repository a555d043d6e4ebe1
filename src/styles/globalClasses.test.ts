import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { babelParse, parse as parseSfc } from 'vue/compiler-sfc'

/*
 * The global sheet's classes apply to any element that carries their names. A screen that picks one
 * of those names for a box of its own (a carousel called "swiper", a membership card called "card")
 * gets the sheet's look on top of its own, and nothing in the screen's file says so. This test reads
 * every template, puts each component's template where it is used (with its slots' contents), and
 * lists which rules of the sheet match which elements. Every match must be a use the file means.
 */

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')

interface Compound {
  classes: string[]
  /** How this compound relates to the one before it: ' ' or '>' (inside), '+' or '~' (after). */
  combinator: string | null
}
interface Rule {
  selector: string
  compounds: Compound[]
}

/** The sheet's selectors whose last part names a class (element rules like `button` match no name). */
function sheetRules(css: string): Rule[] {
  const rules: Rule[] = []
  for (const block of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{[^{}]*\}/g)) {
    for (const raw of block[1]!.split(',')) {
      const selector = raw.trim()
      if (selector.startsWith('@')) continue
      const parts = selector.split(/\s*([ >+~])\s*/)
      const compounds: Compound[] = []
      for (let i = 0; i < parts.length; i += 2) {
        compounds.push({ classes: [...parts[i]!.matchAll(/\.([\w-]+)/g)].map((m) => m[1]!), combinator: i ? parts[i - 1]! : null })
      }
      if (compounds.at(-1)!.classes.length) rules.push({ selector, compounds })
    }
  }
  return rules
}

/** An element as it stands in a rendered screen: its classes, each with the file that wrote it. */
interface Box {
  classes: Map<string, string>
  children: Box[]
}

// The few shapes of Vue's template syntax tree this test reads.
interface TplAttr {
  type: number
  name: string
  value?: { content: string }
  arg?: { content?: string }
  exp?: { content?: string }
}
interface TplNode {
  type: number
  tag?: string
  props?: TplAttr[]
  children?: TplNode[]
}
const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7

/** Every class name a `:class` expression can give: its strings and its object keys. */
function boundClasses(expression: string): string[] {
  const out: string[] = []
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return
    if (Array.isArray(node)) return node.forEach(visit)
    const n = node as { type?: string; value?: unknown; key?: { type: string; name?: string; value?: string }; computed?: boolean; quasis?: { value: { cooked: string } }[] }
    if (n.type === 'StringLiteral' && typeof n.value === 'string') out.push(...n.value.split(/\s+/))
    if (n.type === 'TemplateLiteral') n.quasis!.forEach((q) => out.push(...q.value.cooked.split(/\s+/)))
    if (n.type === 'ObjectProperty' && !n.computed && n.key) out.push((n.key.type === 'Identifier' ? n.key.name : n.key.value) ?? '')
    for (const [k, v] of Object.entries(n)) if (k !== 'loc' && k !== 'start' && k !== 'end') visit(v)
  }
  visit(babelParse(`(${expression})`, { plugins: ['typescript'] }).program)
  return out.filter(Boolean)
}

function classesOf(el: TplNode, file: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const p of el.props ?? []) {
    if (p.type === ATTRIBUTE && p.name === 'class') for (const c of p.value?.content.split(/\s+/) ?? []) if (c) out.set(c, file)
    if (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.content === 'class' && p.exp?.content) for (const c of boundClasses(p.exp.content)) out.set(c, file)
  }
  return out
}

interface SfcInfo {
  root: TplNode | null
  /** Local component names (as imported) to their files. */
  components: Map<string, string>
}

const sfcs = new Map<string, SfcInfo>()
function sfc(file: string): SfcInfo {
  let info = sfcs.get(file)
  if (info) return info
  const { descriptor } = parseSfc(readFileSync(file, 'utf8'), { filename: file })
  const components = new Map<string, string>()
  const script = (descriptor.scriptSetup?.content ?? '') + (descriptor.script?.content ?? '')
  for (const m of script.matchAll(/import\s+(\w+)\s+from\s+['"]([^'"]+\.vue)['"]/g)) {
    const spec = m[2]!
    components.set(m[1]!, spec.startsWith('@/') ? join(SRC, spec.slice(2)) : resolve(dirname(file), spec))
  }
  info = { root: (descriptor.template?.ast as TplNode | undefined) ?? null, components }
  sfcs.set(file, info)
  return info
}

const pascal = (tag: string) => tag.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase())

/** The boxes a template draws, with the templates of its own components put in their places. */
function render(file: string, nodes: TplNode[], slotted: Box[], depth: number): Box[] {
  const out: Box[] = []
  const { components } = sfc(file)
  for (const node of nodes) {
    if (node.type !== ELEMENT) continue
    const tag = node.tag!
    const children = render(file, node.children ?? [], slotted, depth)
    if (tag === 'slot') {
      out.push(...slotted)
      continue
    }
    if (tag === 'template') {
      out.push(...children)
      continue
    }
    const own = classesOf(node, file)
    const child = components.get(tag) ?? components.get(pascal(tag))
    if (child && depth < 12) {
      const roots = render(child, sfc(child).root?.children ?? [], children, depth + 1)
      // The class written on a component's tag lands on its root element.
      for (const r of roots) for (const [c, from] of own) r.classes.set(c, from)
      out.push(...roots)
      continue
    }
    out.push({ classes: own, children })
  }
  return out
}

/** Where a box stands: its parent and the boxes before it among its siblings. */
interface Place {
  parent: Place | null
  box: Box
  before: Place[]
}

const fits = (box: Box, c: Compound) => c.classes.every((k) => box.classes.has(k))

/** Whether the selector's parts up to `k` match at `at`, read from the right as a browser does. */
function matchesAt(compounds: Compound[], k: number, at: Place): boolean {
  if (!fits(at.box, compounds[k]!)) return false
  if (k === 0) return true
  const joint = compounds[k]!.combinator
  const next = (p: Place | null | undefined) => !!p && matchesAt(compounds, k - 1, p)
  if (joint === '>') return next(at.parent)
  if (joint === '+') return next(at.before.at(-1))
  if (joint === '~') return at.before.some(next)
  for (let up = at.parent; up; up = up.parent) if (next(up)) return true
  return false
}

/** For each element of the tree, the sheet's rules it meets: the class names of their last parts, by file. */
function meetings(boxes: Box[], rules: Rule[], found: Map<string, Set<string>>, parent: Place | null = null): void {
  const before: Place[] = []
  for (const box of boxes) {
    const at: Place = { parent, box, before: [...before] }
    for (const rule of rules) {
      if (!matchesAt(rule.compounds, rule.compounds.length - 1, at)) continue
      for (const c of rule.compounds.at(-1)!.classes) {
        const from = box.classes.get(c)!
        if (!found.has(from)) found.set(from, new Set())
        found.get(from)!.add(c)
      }
    }
    meetings(box.children, rules, found, at)
    before.push(at)
  }
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name)
    return d.isDirectory() ? vueFiles(p) : d.name.endsWith('.vue') ? [p] : []
  })
}

/** What every template under `dir` meets of a sheet, by file. */
function usesOf(css: string, dir: string): Record<string, string[]> {
  const rules = sheetRules(css)
  const found = new Map<string, Set<string>>()
  for (const file of vueFiles(dir)) {
    const root = sfc(file).root
    if (root) meetings(render(file, root.children ?? [], [], 0), rules, found)
  }
  return Object.fromEntries([...found].map(([f, s]) => [relative(dir, f), [...s].sort()] as const).sort(([a], [b]) => a.localeCompare(b)))
}

/**
 * The files that mean to take the sheet's look, and the classes they take it through. A file missing
 * here meets none. A new entry says: this box is drawn as the sheet's class of that name draws it.
 */
const meant: Record<string, string[]> = {
  'components/BannerSwiper/BannerSwiper.vue': ['dots', 'on'],
  'components/CommodityCard/CommodityCard.vue': ['K-icon-img', 'K-price', 'info', 'name', 'num', 'pre-price', 'price', 'product', 'product-img', 'slogan'],
  'components/GoodsRow/GoodsRow.vue': ['K-icon-img', 'price'],
  'components/OrderParts/CancelPopup.vue': ['border-line', 'border-line-bottom'],
  'components/OrderParts/OrderGoodsLine.vue': ['K-icon-img', 'two-lines'],
  'components/PayMethodList/PayMethodList.vue': ['cell-icon', 'cell-list', 'cell-row', 'cell-title'],
  'components/ReceiverCard/ReceiverCard.vue': ['addr', 'addres', 'icon', 'right', 'tel', 'tel-name'],
  'components/SpecPopup/SpecPopup.vue': ['btn'],
  'components/Wallet/LedgerRows.vue': ['none-btn'],
  'components/Wallet/WalletPage.vue': ['btn'],
  'pages/demandCenter/demandCenter.vue': ['none-btn'],
  'pages/demandCenter/demandDetail.vue': ['btn'],
  'pages/demandCenter/myJoinsDetail.vue': ['btn'],
  'pages/demandCenter/parts/DemandResponseSheet.vue': ['btn', 'btn-radius'],
  'pages/demandCenter/parts/MemberDemandList.vue': ['none-btn'],
  'pages/demandCenter/publish.vue': ['btn', 'btn-radius'],
  'pages/goods/goods-faq-list.vue': ['card'],
  'pages/goods/goods-list.vue': ['product-list'],
  'pages/goods/goods.vue': ['none-btn'],
  'pages/memberCenter/recharge.vue': ['btn'],
  'pages/merchant/merchant.vue': ['product-list'],
  'pages/msg/index.vue': ['none-btn'],
  'pages/order/appendEvaluate.vue': ['border-line', 'border-line-bottom', 'btn'],
  'pages/order/confirmation.vue': ['K-icon-img', 'addr', 'addres', 'btn', 'btn-radius', 'cell-list', 'cell-more', 'cell-row', 'cell-title', 'icon', 'none-btn', 'right', 'tag-view', 'tel', 'tel-name', 'text-red'],
  'pages/order/evaluate.vue': ['border-line', 'border-line-bottom', 'btn'],
  'pages/order/expressInfo.vue': ['addr', 'addres', 'icon', 'right', 'tel', 'tel-name'],
  'pages/order/orderDetail.vue': ['K-icon-img', 'addr', 'addres', 'icon', 'right', 'tel', 'tel-name'],
  'pages/order/receipt/receipt.vue': ['btn', 'cell-list', 'cell-more', 'cell-row', 'cell-title'],
  'pages/pay/lottery/lottery.vue': ['text-red'],
  'pages/pay/payment/payment.vue': ['btn', 'none-btn'],
  'pages/pay/success/success.vue': ['K-icon-img', 'back-home', 'go-lottery', 'product-list'],
  'pages/search/search.vue': ['product-list'],
  'pages/seckill/parts/EmptyRows.vue': ['none-btn'],
  'pages/shopping-0/shopping-0.vue': ['K-icon-img', 'info', 'name', 'none-btn', 'num', 'pre-price', 'price', 'product', 'product-img', 'product-list'],
  'pages/tabBar/cart.vue': ['border-line', 'border-line-bottom', 'none-btn'],
  'pages/tabBar/home.vue': ['K-icon-img', 'border-line', 'border-line-bottom', 'card', 'product-list'],
  'pages/tabBar/member.vue': ['product-list'],
  'pages/user/address/address.vue': ['border-line', 'border-line-top'],
  'pages/user/address/edit/edit.vue': ['btn', 'btn-radius'],
  'pages/user/address/parts/AddressBookEmpty.vue': ['none-btn'],
  'pages/user/afterSale/afterSale_list.vue': ['K-icon-img', 'none-btn'],
  'pages/user/afterSale/afterSaleDetail.vue': ['K-icon-img', 'text-red', 'two-lines'],
  'pages/user/afterSale/applyAfterSale.vue': ['border-line', 'border-line-bottom'],
  'pages/user/afterSale/fillInExpressNum.vue': ['btn'],
  'pages/user/afterSale/parts/GoodsRow.vue': ['two-lines'],
  'pages/user/afterSale/refund.vue': ['K-icon-img', 'border-line', 'border-line-bottom', 'btn', 'text-red'],
  'pages/user/afterSale/returnGoods.vue': ['border-line', 'border-line-bottom', 'btn'],
  'pages/user/deposit/deposit.vue': ['btn', 'btn-radius'],
  'pages/user/help/help.vue': ['cell-list', 'cell-more', 'cell-row', 'cell-title'],
  'pages/user/history/history.vue': ['none-btn'],
  'pages/user/myIncom/withdraw.vue': ['btn'],
  'pages/user/myIncom/withdrawSuccess.vue': ['btn', 'btn-radius'],
  'pages/user/myKcoin/earnCoin.vue': ['btn', 'btn-radius'],
  'pages/user/myTeam/myTeam.vue': ['none-btn'],
  'pages/user/order_list/order_list.vue': ['K-icon-img', 'border-line', 'border-line-top', 'none-btn'],
  'pages/user/order_list/success.vue': ['addr', 'addres', 'back-home', 'go-lottery', 'icon', 'product-list', 'right', 'tel', 'tel-name'],
  'pages/user/setting/security.vue': ['cell-list', 'cell-more', 'cell-row', 'cell-title'],
  'pages/user/setting/setting.vue': ['cell-list', 'cell-more', 'cell-row', 'cell-title'],
  'pages/user/setting/userinfo.vue': ['cell-list', 'cell-more', 'cell-row', 'cell-title'],
}

describe('the global sheet is met only where a file means it', () => {
  const sheet = readFileSync(join(SRC, 'styles/global.css'), 'utf8')

  it('every element that meets a class of the sheet is a meant use, and every meant use is still there', () => {
    const uses = usesOf(sheet, SRC)
    const unmeant = Object.entries(uses).flatMap(([f, cs]) => cs.filter((c) => !meant[f]?.includes(c)).map((c) => `${f}: ${c}`))
    const gone = Object.entries(meant).flatMap(([f, cs]) => cs.filter((c) => !uses[f]?.includes(c)).map((c) => `${f}: ${c}`))
    expect(unmeant).toEqual([])
    expect(gone).toEqual([])
  })
})

describe('reading which templates meet a sheet', () => {
  const sheet = '.swiper { display: flex } .info .price { color: red } .dots.on { width: 2px } .cell-row:last-child::after { content: "" } .none-box + .desc { margin: 0 } .card > .tip { color: grey }'
  const child = (template: string) => `<template>${template}</template>`
  const parent = (template: string) => `<script setup lang="ts">\nimport Child from './Child.vue'\n</script>\n<template>${template}</template>`

  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    ['a class of its own name', { 'A.vue': child('<div class="swiper"></div>') }, { 'A.vue': ['swiper'] }],
    ['a name whose rule wants an ancestor that is not there', { 'A.vue': child('<span class="price"></span>') }, {}],
    ['the ancestor in the same template', { 'A.vue': child('<div class="info"><p><span class="price"></span></p></div>') }, { 'A.vue': ['price'] }],
    ['the ancestor in the template that uses the component', { 'A.vue': parent('<div class="info"><Child /></div>'), 'Child.vue': child('<span class="price"></span>') }, { 'Child.vue': ['price'] }],
    ['the ancestor in the component, the element in its slot', { 'A.vue': parent('<Child><b class="price"></b></Child>'), 'Child.vue': child('<div class="info"><slot /></div>') }, { 'A.vue': ['price'] }],
    ['a class written on a component, which lands on its root', { 'A.vue': parent('<child class="swiper" />'), 'Child.vue': child('<div></div>') }, { 'A.vue': ['swiper'] }],
    ['bound classes: object keys and strings', { 'A.vue': child(`<i :class="{ on: a, 'dots': b }"></i><i :class="[a ? 'swiper' : '']"></i>`) }, { 'A.vue': ['dots', 'on', 'swiper'] }],
    ['a rule with a state after its class', { 'A.vue': child('<div class="cell-row"></div>') }, { 'A.vue': ['cell-row'] }],
    ['a rule on the element right after another', { 'A.vue': child('<div><p class="none-box"></p><p class="desc"></p></div>') }, { 'A.vue': ['desc'] }],
    ['the same two the other way round', { 'A.vue': child('<div><p class="desc"></p><p class="none-box"></p></div>') }, {}],
    ['a rule on a child, met by a grandchild', { 'A.vue': child('<div class="card"><p><i class="tip"></i></p></div>') }, {}],
    ['one of two classes that a rule needs together', { 'A.vue': child('<i class="on"></i>') }, {}],
  ])('%s', (_case, files, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'sheet-uses-'))
    try {
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
      expect(usesOf(sheet, dir)).toEqual(expected)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
