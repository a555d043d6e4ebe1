/*
 * Answers what the goods screen reads: the detail, the specification titles and values, the
 * sold-out combinations and a single specification. Each handler looks up the good first and fails
 * with the same message when there is none, then shapes rows from the data modules into response
 * fields. The detail is the one handler here that also writes, as it notes a signed-in member's
 * visit.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { memberIdOf } from '../auth'
import { saveDb, compareTimes } from '../db'
import { commodities, commodityById, memberCollections, shopById } from '../data/catalogue'
import { memberById } from '../data/members'
import { noteFootprint } from '../data/memberFootprint'
import {
  comments,
  commodityStatusOf,
  offeredSpec,
  questions,
  soldOutSigns,
  specBySign,
  titlesOf,
} from '../data/goodsDetail'

/**
 * A function rather than a constant, so every failing request gets an answer of its own; a
 * response body can be read only once.
 */
const NO_GOOD = () => fail(50000, '商品不存在')

const query = (request: Request) => new URL(request.url).searchParams

const SERVICE = [
  { name: '正品保障', description: '商城严选，假一赔十' },
  { name: '七天无理由退货', description: '签收后七天内可申请无理由退货' },
  { name: '48小时发货', description: '付款后48小时内发货' },
]

/**
 * Two pictures below the good's text, as shops describe their goods. Full
 * addresses: the app shows only http and https pictures of a description.
 */
function descriptionOf(desc: string, picUrl: string, origin: string): string {
  // For /a.svg the pictures are /a-d1.svg and /a-d2.svg behind the origin. A path without the .svg
  // ending is used unchanged.
  const pictures = [1, 2].map((n) => `<p><img src="${origin}${picUrl.replace(/\.svg$/, `-d${n}.svg`)}" alt="详情${n}"></p>`).join('')
  // The shop's editor sizes its text; the goods screen shows unsized description text at size 0.
  return `<div style="font-size:14px;color:#333;padding:8px 12px">${desc}</div>${pictures}`
}

export const handlers = [
  http.get(api('/commoditySupply/detail'), ({ request }) => {
    const c = commodityById(query(request).get('commodityId') ?? '')
    if (!c) return NO_GOOD()
    // Signing in is optional here: without a member the detail is still answered, but no visit is
    // noted and isCollection is 0.
    const memberId = memberIdOf(request)
    if (memberId !== null && memberById(memberId)) {
      noteFootprint(memberId, c.commodityId)
      // A read is a GET, after which the demo keeps nothing by itself.
      saveDb()
    }
    const shop = shopById(c.shopId)
    // Newest first, so the two comments sent along below are the latest, while commontCount covers
    // all of them. The sort works on the array filter made, not on the stored rows.
    const own = comments()
      .filter((r) => r.commodityId === c.commodityId)
      .sort((a, b) => compareTimes(b.createTime, a.createTime))
    // Kept in stored order, so the two questions shown are the first stored ones.
    const asked = questions().filter((q) => q.commodityId === c.commodityId)
    const isCollection =
      memberId !== null && memberCollections().some((m) => m.memberId === memberId && m.type === 1 && m.commodityId === c.commodityId)
    // A good whose shop is not found still gets an answer, with empty shop texts and a score of 0.
    return ok({
      commodityId: c.commodityId,
      commodityStatus: commodityStatusOf(c),
      commodityName: c.commodityName,
      sellNumber: c.sellNumber,
      isCollection: isCollection ? 1 : 0,
      commontCount: own.length,
      commodityOrderCommentVoList: own.slice(0, 2).map((r) => ({ userIcon: r.userIcon, nickName: r.nickName, score: r.score, content: r.content })),
      logoUrl: shop?.logoUrl ?? '',
      shopName: shop?.shopName ?? '',
      shopId: c.shopId,
      shopCommoditySupplyCount: commodities().filter((g) => g.shopId === c.shopId && commodityStatusOf(g) === 4).length,
      compositeScore: shop?.compositeScore ?? 0,
      commodityDesc: descriptionOf(c.commodityDesc, c.picUrl, new URL(request.url).origin),
      service: c.activityType === 2 ? [...SERVICE, { name: '会员专享', description: '会员可用K币兑换' }] : SERVICE,
      questionCount: asked.length,
      commodityQuestions: asked.slice(0, 2).map((q) => ({ id: q.id, content: q.content, createTime: q.createTime })),
      picUrl: c.picUrl,
      commodityPicsList: c.commodityPicsList,
    })
  }),

  http.get(api('/commoditySpecTitle/list'), ({ request }) => {
    const c = commodityById(query(request).get('commodityId') ?? '')
    if (!c) return NO_GOOD()
    const { titles, values } = titlesOf(c.commodityId)
    return ok({
      commoditySpecTitleList: titles.map((t) => ({ specTiteId: t.specTiteId, specTitleName: t.specTitleName })),
      commoditySpecValueList: values.map((v) => ({ titleId: v.titleId, valueId: v.valueId, specVal: v.specVal, isSale: v.isSale, commodityId: v.commodityId })),
    })
  }),

  http.get(api('/commoditySupply/noGood'), ({ request }) => {
    const c = commodityById(query(request).get('commodityId') ?? '')
    if (!c) return NO_GOOD()
    // Wraps each sign in an object, such as { propertySign: '202_252' }.
    return ok(soldOutSigns(c.commodityId).map((propertySign) => ({ propertySign })))
  }),

  http.get(api('/commoditySpec/detail'), ({ request }) => {
    const q = query(request)
    const c = commodityById(q.get('commodityId') ?? '')
    if (!c) return NO_GOOD()
    // A missing sign is looked up as empty text, which is enough for a good without titles, as it
    // has just one specification.
    const spec = specBySign(c.commodityId, q.get('propertySign') ?? '')
    if (!spec) return fail(50000, '商品规格不存在')
    return ok(offeredSpec(spec))
  }),
]
