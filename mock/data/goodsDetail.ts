/**
 * What the goods screen shows beyond the catalogue: specification titles and
 * values, the specifications with their prices and stock, the sold-out
 * combinations, comments with pictures and likes, and questions with answers.
 *
 * Specifications are made for a good the first time it is asked about, from
 * its catalogue record, and then kept like any other table (stock may change).
 * Value ids follow the catalogue's listed sign: the first value of the first
 * title is id × 100 + 1, that of the second title id × 100 + 51.
 */
import { PICTURE_PREFIX } from '../base'
import { table, timeText } from '../db'
import {
  SECKILL_END_HOUR,
  TAKEN_DOWN_GOOD,
  commodityById,
  listedValueIds,
  seckillRows,
  zeroPriceRows,
  type CatalogueCommodity,
} from './catalogue'

export interface SpecTitleRow {
  commodityId: number
  specTiteId: number
  specTitleName: string
}

export interface SpecValueRow {
  commodityId: number
  titleId: number
  valueId: number
  specVal: string
  /** 0 selectable; anything else the shop has withdrawn the value. */
  isSale: number
}

/** One specification as the shop keeps it; activities are applied when it is asked for. */
export interface SpecRow {
  commodityId: number
  specId: number
  /** Value ids in title order joined with "_"; empty for a good without titles. */
  propertySign: string
  propertySignText: string
  sellingPrice: number
  costPrice: number
  kcoinBackPrice: number
  kcoinCostPrice: number
  inventory: number
  specPic: string
}

export interface CommentRow {
  commentId: number
  commodityId: number
  memberId: number | null
  nickName: string
  userIcon: string
  isVip: 0 | 1
  score: number
  content: string
  commentPicsList: { picPath: string }[]
  createTime: string
  /** Likes of shoppers who are not demo members. */
  baseLikes: number
}

export interface QuestionRow {
  id: number
  commodityId: number
  memberId: number | null
  content: string
  anonymous: 0 | 1
  createTime: string
}

export interface AnswerRow {
  id: number
  questionId: number
  memberId: number | null
  nickName: string
  icon: string
  anonymous: 0 | 1
  content: string
  createTime: string
}

/** Goods with a state of their own on the goods screen. */
export const SPECIAL_GOODS = {
  /** Two titles, stock 5 for the first choice, 曜石黑 + 12GB+256GB sold out. */
  twoTitles: 2,
  /** On today's flash sale with its listed specification. */
  flashSale: 1,
  /** Zero-price, paid in coins. */
  zeroPrice: 20,
  /** Taken down by the shop. */
  takenDown: TAKEN_DOWN_GOOD,
  /** Food and tea are sold without specification titles. */
  noTitles: 61,
} as const

/** Kinds whose goods have no specification titles. */
const KINDS_WITHOUT_TITLES = new Set([411, 412, 421, 422])
const TAKEN_DOWN = new Set<number>([SPECIAL_GOODS.takenDown])

interface TitlePlan {
  name: string
  values: string[]
  /** Added to the price per value position, in yuan. */
  step: number
}

function plansFor(kindId: number): TitlePlan[] {
  if (KINDS_WITHOUT_TITLES.has(kindId)) return []
  switch (kindId) {
    case 111:
      return [
        { name: '颜色', values: ['星河银', '曜石黑', '青山绿'], step: 0 },
        { name: '版本', values: ['8GB+128GB', '12GB+256GB', '16GB+512GB'], step: 400 },
      ]
    case 112:
      return [
        { name: '颜色', values: ['黑色', '红色'], step: 0 },
        { name: '套餐', values: ['标准版', '含充电座'], step: 30 },
      ]
    case 121:
      return [
        { name: '颜色', values: ['透明', '黑色', '雾蓝'], step: 0 },
        { name: '适用机型', values: ['K20 Pro', 'K20', 'Note 12'], step: 0 },
      ]
    case 124:
      return [
        { name: '颜色', values: ['白色', '黑色'], step: 0 },
        { name: '版本', values: ['标准版', '无线充电版'], step: 100 },
      ]
    case 211:
    case 212:
      return [
        { name: '颜色', values: ['深空灰', '银色'], step: 0 },
        { name: '配置', values: ['16GB+512GB', '32GB+1TB'], step: 1000 },
      ]
    case 221:
    case 222:
      return [
        { name: '颜色', values: ['黑色', '白色'], step: 0 },
        { name: '版本', values: ['有线版', '无线版'], step: 50 },
      ]
    case 511:
    case 512:
      return [
        { name: '颜色', values: ['黑色', '白色', '杏色'], step: 0 },
        { name: '尺码', values: ['S', 'M', 'L', 'XL'], step: 0 },
      ]
    case 611:
    case 612:
      return [{ name: '规格', values: ['单瓶装', '两瓶装'], step: 0 }]
    default:
      return [
        { name: '颜色', values: ['经典黑', '雅致白'], step: 0 },
        { name: '规格', values: ['标准版', '尊享版'], step: 60 },
      ]
  }
}

/** Stock of the special good by combination; a missing entry is sold out. */
const TWO_TITLES_STOCK: Record<string, number> = {
  '0_0': 5,
  '0_1': 12,
  '0_2': 8,
  '1_0': 20,
  '1_2': 6,
  '2_0': 15,
  '2_1': 9,
  '2_2': 3,
}

const variant = (c: CatalogueCommodity, n: number) => c.commodityPicsList[n % Math.max(1, c.commodityPicsList.length)] ?? c.picUrl

/** The specifications of a good, made from its catalogue record. */
function buildFor(c: CatalogueCommodity): { titles: SpecTitleRow[]; values: SpecValueRow[]; specs: SpecRow[] } {
  const id = c.commodityId
  const plans = plansFor(c.kindId)
  const firstIds = listedValueIds(id)
  const titles: SpecTitleRow[] = plans.map((p, t) => ({ commodityId: id, specTiteId: id * 10 + t + 1, specTitleName: p.name }))
  const values: SpecValueRow[] = []
  plans.forEach((p, t) => {
    p.values.forEach((specVal, i) => {
      // Clothes in XL are out of the range for now: the shop withdrew the value.
      const withdrawn = p.name === '尺码' && specVal === 'XL'
      values.push({ commodityId: id, titleId: id * 10 + t + 1, valueId: firstIds[t]! + i, specVal, isSale: withdrawn ? 1 : 0 })
    })
  })
  const base = { sellingPrice: c.sellingPrice, costPrice: c.costPrice, kcoinBackPrice: c.kcoinBackPrice, kcoinCostPrice: c.kcoinCostPrice }
  if (plans.length === 0) {
    return {
      titles,
      values,
      specs: [{ commodityId: id, specId: id * 1000, propertySign: '', propertySignText: '', ...base, inventory: 30 + ((id * 17) % 90), specPic: c.picUrl }],
    }
  }
  // Every combination of one value per title.
  let combos: number[][] = [[]]
  for (const p of plans) combos = combos.flatMap((prefix) => p.values.map((_, i) => [...prefix, i]))
  const specs = combos.map((combo, n) => {
    const extra = combo.reduce((sum, i, t) => sum + i * plans[t]!.step * 100, 0)
    const key = combo.join('_')
    let inventory = 10 + ((id * 31 + n * 17) % 110)
    if (id === SPECIAL_GOODS.twoTitles) inventory = TWO_TITLES_STOCK[key] ?? 0
    else if (n > 0 && (id + n) % 13 === 0) inventory = 0
    return {
      commodityId: id,
      specId: id * 1000 + n,
      propertySign: combo.map((i, t) => firstIds[t]! + i).join('_'),
      propertySignText: combo.map((i, t) => plans[t]!.values[i]).join(' '),
      sellingPrice: base.sellingPrice + extra,
      costPrice: base.costPrice + Math.round(extra * 1.2),
      kcoinBackPrice: base.kcoinBackPrice,
      kcoinCostPrice: base.kcoinCostPrice,
      inventory,
      specPic: variant(c, combo[0] ?? 0),
    }
  })
  return { titles, values, specs }
}

// ------------------------------------------------------------------ tables

export const specTitles = () => table<SpecTitleRow>('commoditySpecTitles')
export const specValues = () => table<SpecValueRow>('commoditySpecValues')
export const specs = () => table<SpecRow>('commoditySpecs')
const specsBuilt = () => table<number>('commoditySpecsBuilt')
export const comments = () => table<CommentRow>('commodityComments')
export const commentLikes = () => table<{ memberId: number; commentId: number }>('commentLikes')
export const questions = () => table<QuestionRow>('commodityQuestions')
export const answers = () => table<AnswerRow>('commodityAnswers')
export const answerLikes = () => table<{ memberId: number; answerId: number }>('answerLikes')

/** Makes the specifications of a good on first use; false for a good the catalogue does not know. */
export function ensureSpecs(commodityId: number | string): boolean {
  const c = commodityById(commodityId)
  if (!c) return false
  if (specsBuilt().includes(c.commodityId)) return true
  const built = buildFor(c)
  specTitles().push(...built.titles)
  specValues().push(...built.values)
  specs().push(...built.specs)
  specsBuilt().push(c.commodityId)
  return true
}

export function titlesOf(commodityId: number): { titles: SpecTitleRow[]; values: SpecValueRow[] } {
  ensureSpecs(commodityId)
  return { titles: specTitles().filter((t) => t.commodityId === commodityId), values: specValues().filter((v) => v.commodityId === commodityId) }
}

const sortedPieces = (sign: string) => sign.split('_').filter((p) => p !== '').sort().join('_')

/**
 * The specification a sign names. Pieces that name no value of the good are
 * ignored, as is the sign of a good without titles, which has one
 * specification only; pieces may come in any order.
 */
export function specBySign(commodityId: number, sign: string): SpecRow | undefined {
  if (!ensureSpecs(commodityId)) return undefined
  const own = specs().filter((s) => s.commodityId === commodityId)
  if (own.length === 1 && own[0]!.propertySign === '') return own[0]
  const known = new Set(specValues().filter((v) => v.commodityId === commodityId).map((v) => String(v.valueId)))
  const wanted = sortedPieces(sign.split('_').filter((p) => known.has(p)).join('_'))
  return own.find((s) => sortedPieces(s.propertySign) === wanted)
}

export function specById(specId: number | string): SpecRow | undefined {
  const n = Number(specId)
  if (!Number.isInteger(n)) return undefined
  ensureSpecs(Math.floor(n / 1000))
  return specs().find((s) => s.specId === n)
}

/** The signs of a good's specifications without stock. */
export function soldOutSigns(commodityId: number): string[] {
  if (!ensureSpecs(commodityId)) return []
  return specs()
    .filter((s) => s.commodityId === commodityId && s.propertySign !== '' && s.inventory <= 0)
    .map((s) => s.propertySign)
}

export function commodityStatusOf(c: CatalogueCommodity): number {
  return TAKEN_DOWN.has(c.commodityId) ? 5 : c.commodityStatus
}

/** The specification as the goods screen gets it: today's flash sale or the zero-price offer applied. */
export function offeredSpec(spec: SpecRow, now = new Date()) {
  const c = commodityById(spec.commodityId)
  const plain = {
    specId: spec.specId,
    sellingPrice: spec.sellingPrice,
    costPrice: spec.costPrice,
    kcoinBackPrice: spec.kcoinBackPrice,
    kcoinCostPrice: spec.kcoinCostPrice,
    inventory: spec.inventory,
    activitySellNum: 0,
    specPic: spec.specPic,
    activityType: 0 as 0 | 1 | 2,
    propertySignText: spec.propertySignText,
  }
  if (!c) return plain
  if (c.activityType === 2) {
    const zero = zeroPriceRows().find((z) => z.commodityId === c.commodityId)
    const listed = zero && sortedPieces(zero.propertySign) === sortedPieces(spec.propertySign || zero.propertySign)
    const index = spec.specId % 1000
    return {
      ...plain,
      activityType: 2 as const,
      // Coins: the offer's price for its listed specification, ten coins more per step for the others.
      sellingPrice: listed ? zero!.sellingPrice : c.sellingPrice + index * 1000,
      inventory: listed ? zero!.inventory : spec.inventory,
      kcoinBackPrice: 0,
      kcoinCostPrice: 0,
    }
  }
  const saleEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate(), SECKILL_END_HOUR, 0, 0).getTime()
  const flash = seckillRows().find(
    (r) =>
      r.dayOffset === 0 &&
      r.commodityId === c.commodityId &&
      (spec.propertySign === '' || sortedPieces(r.propertySign) === sortedPieces(spec.propertySign)),
  )
  if (flash && now.getTime() < saleEnd) {
    return {
      ...plain,
      activityType: 1 as const,
      sellingPrice: flash.seckillPrice,
      inventory: Math.max(0, flash.inventory - flash.seckillSell),
      activitySellNum: flash.seckillSell,
    }
  }
  return plain
}

// -------------------------------------------------------------------- seed

const pic = (folder: string, name: string) => `${PICTURE_PREFIX}${folder}/${name}.svg`

function stamp(daysAgo: number, minutes = 0): string {
  const d = new Date(2024, 4, 20, 20, 15, 0)
  d.setDate(d.getDate() - daysAgo)
  d.setMinutes(d.getMinutes() - minutes)
  return timeText(d)
}

const NAMES = ['小鹿乱撞', '一只橙子', '风起时', '', '阿木木', '晚风', '柠檬不萌', '旅行的猫', '', '大熊', '向日葵', '南瓜饼']
const TEXTS = [
  '东西收到了，包装很严实，做工不错，和描述的一致。',
  '物流很快，第二天就到了，用了几天感觉挺好的。',
  '性价比很高，推荐购买，客服态度也很好。',
  '颜色很正，手感细腻，送朋友也很有面子。',
  '一般般吧，能用，价格再便宜点就好了。',
  '第二次回购了，品质一如既往的稳定。',
  '看了很久才下单，没有失望，五星好评！',
]

/** Comments of a good: 25 on the good with two titles (three pages), a few elsewhere, none on every fourth. */
function commentCount(id: number): number {
  if (id === SPECIAL_GOODS.twoTitles) return 25
  return [0, 3, 1, 6][id % 4]!
}

function buildComments(maxGoods: number): CommentRow[] {
  const out: CommentRow[] = []
  let commentId = 0
  for (let id = 1; id <= maxGoods; id++) {
    for (let k = 0; k < commentCount(id); k++) {
      commentId += 1
      const n = id * 7 + k
      const name = NAMES[n % NAMES.length]!
      const pictures = n % 3 === 0 ? 3 : n % 3 === 1 ? 1 : 0
      out.push({
        commentId,
        commodityId: id,
        memberId: null,
        nickName: name,
        userIcon: name === '' || k % 5 === 4 ? '' : pic('avatar', `buyer-${n % 9}`),
        isVip: k % 3 === 0 ? 1 : 0,
        score: k === 2 ? 3 : k === 6 ? 0 : 5 - (k % 2),
        content: TEXTS[n % TEXTS.length]!,
        commentPicsList: Array.from({ length: pictures }, (_, p) => ({ picPath: pic('comment', `c${commentId}-${p + 1}`) })),
        createTime: stamp(k * 2 + 1, k * 13),
        baseLikes: k === 0 ? 4 : (n * 5) % 9,
      })
    }
  }
  return out
}

function buildQuestions(): { questions: QuestionRow[]; answers: AnswerRow[] } {
  const qs: QuestionRow[] = []
  const as: AnswerRow[] = []
  let qid = 0
  let aid = 0
  const add = (commodityId: number, content: string, replies: [string, 0 | 1][]) => {
    qid += 1
    qs.push({ id: qid, commodityId, memberId: null, content, anonymous: 0, createTime: stamp(30 - qid) })
    replies.forEach(([text, anonymous], i) => {
      aid += 1
      const name = NAMES[(qid + i) % NAMES.length] || '买家' + aid
      as.push({
        id: aid,
        questionId: qid,
        memberId: null,
        nickName: name,
        icon: i % 2 === 0 ? pic('avatar', `buyer-${(qid + i) % 9}`) : '',
        anonymous,
        content: text,
        createTime: stamp(29 - qid, i * 30),
      })
    })
  }
  const two = SPECIAL_GOODS.twoTitles
  add(two, '这款手机发热严重吗？打游戏怎么样？', [
    ['正常使用不烫，长时间玩大型游戏会有点温热。', 1],
    ['还可以，散热比上一代好。', 0],
    ['玩了两小时王者，没感觉明显发热。', 0],
    ['不烫，放心买。', 1],
  ])
  add(two, '支持无线充电吗？', [['支持的，我一直用无线充。', 0]])
  add(two, '屏幕是直屏还是曲面屏？', [])
  add(SPECIAL_GOODS.flashSale, '秒杀价买的和正常买的是同一款吗？', [
    ['是一样的，我秒杀买的，正品。', 0],
    ['一样的，放心。', 1],
  ])
  return { questions: qs, answers: as }
}

export function seed() {
  const qa = buildQuestions()
  return {
    commoditySpecTitles: [] as SpecTitleRow[],
    commoditySpecValues: [] as SpecValueRow[],
    commoditySpecs: [] as SpecRow[],
    commoditySpecsBuilt: [] as number[],
    // The catalogue holds 80 goods; comments of goods it may not have are never asked for.
    commodityComments: buildComments(80),
    commentLikes: [] as { memberId: number; commentId: number }[],
    commodityQuestions: qa.questions,
    commodityAnswers: qa.answers,
    answerLikes: [] as { memberId: number; answerId: number }[],
  }
}
