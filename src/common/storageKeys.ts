/**
 * Every key the app keeps in storage, with the record stored under it. Screens
 * and composables name a key from here, never as a literal, and a record read
 * back is checked against its kind before anyone uses it: a value another
 * writer left under a shared key reads as missing, not as the wrong record.
 */
import type { BuyList } from '@/common/api/types/buyList'
import type { MemberAddress } from '@/common/api/types/memberAddress'
import type { ReqAskBody, SystemNotice } from '@/common/api/types/consults'
import type { ThirdLoginData } from '@/common/api/types/member'
import type { TreatyHelperCenter } from '@/common/api/types/treatyHelperCenter'
import type { DeployDemand } from '@/common/api/types/deployDemand'
import type { DemandResponse, JoinedAnswer } from '@/common/api/types/demandResponse'
import type { ShopOrder } from '@/common/api/types/orders'
import type { AfterSaleDraft, WaybillDraft } from '@/common/api/types/orderAfterSale'
import type { MemberInvoice } from '@/common/api/types/memberInvoice'
import type { PaidOrderSummary, PendingPayment } from '@/common/api/types/checkout'
import type { LotteryEntry } from '@/common/api/types/luckDrawActivity'
import type { GoodsQuestionContext, GoodsQuestionDetail } from '@/common/api/types/commodityQuestion'
import type { BannerPicture } from '@/common/api/types/bannerPicture'

export interface StorageKey<T> {
  readonly name: string
  /** Whether a stored value is a record of this key's kind. */
  is(value: unknown): value is T
}

export type RecordOf<K> = K extends StorageKey<infer T> ? T : never

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A key whose records are objects carrying at least these fields. */
export function objectKey<T>(name: string, ...fields: string[]): StorageKey<T> {
  return { name, is: (v): v is T => isObject(v) && fields.every((f) => f in v) }
}

export function key<T>(name: string, is: (v: unknown) => boolean): StorageKey<T> {
  return { name, is: (v): v is T => is(v) }
}

const isText = (v: unknown) => typeof v === 'string'
const isBool = (v: unknown) => typeof v === 'boolean'
const isArray = (v: unknown) => Array.isArray(v)
const isNumber = (v: unknown) => typeof v === 'number'

export const storageKeys = {
  // Launch and start-up
  launchFlag: key<boolean>('launchFlag', isBool),
  /** "true" from the launch screen until the home tab has shown the start notice once. */
  appStart: key<'true' | 'false'>('appStart', isText),
  noticeData2Show: objectKey<Record<string, unknown>>('noticeData2Show'),
  // Login: the session's own record, read when the session is created
  /** The bearer token; a credential, so it lives in the protected area only. */
  token: key<string>('token', isText),
  /** The account: the member's phone number. */
  userName: key<string>('user_name', isText),
  /** The member's own invitation code; no other source has it. */
  invitationCode: key<string>('invitationCode', isText),
  /** 1 member, 0 ordinary user, as the backend sends it. */
  isVip: key<number>('isVip', isNumber),
  // Account
  /** The member detail; its chat signature lives in the protected area under the same key. */
  userInfo: objectKey<Record<string, unknown>>('userInfo'),
  /** The outside-login profile for the binding screen; the question screens share the key. */
  thirdProfile: objectKey<ThirdLoginData & { writtenAt?: number }>('goodsQuestionDetail', 'openId'),
  helpArticle: objectKey<TreatyHelperCenter>('treatyHelperCenterDetail'),
  // Catalogue and goods
  advertContent: objectKey<BannerPicture>('advertContentDetail'),
  goodsQuestion: objectKey<GoodsQuestionContext>('goodsQuestion', 'commodityId'),
  goodsQuestionDetail: objectKey<GoodsQuestionDetail>('goodsQuestionDetail', 'questionId'),
  areaTable: key<unknown[]>('lotusAddressJson', isArray),
  // Cart and checkout
  buyList: objectKey<BuyList>('buylist', 'tmpList', 'orders'),
  cartBack: key<boolean>('cartBack', isBool),
  /** The address form travelling between the address screens. */
  address: objectKey<MemberAddress>('address', 'id'),
  selectAddress: objectKey<Record<string, unknown>>('selectAddress'),
  /** The invoice title handed back to confirmation; the empty text is "no invoice". */
  selectInvoice: key<Partial<MemberInvoice> | ''>('selectInvoce', (v) => isObject(v) || v === ''),
  paymentOrder: objectKey<PendingPayment>('paymentOrder', 'orderId'),
  paySuccess: objectKey<PaidOrderSummary>('paySuccess', 'orderId'),
  lotteryDetail: objectKey<LotteryEntry>('lotteryDetail', 'drawType'),
  // Orders and after-sales
  /** The shop order whose parcel the logistics screen tracks. */
  expressInfoData: objectKey<ShopOrder>('expressInfoData', 'shopOrderId'),
  /** The line an after-sale application is made or revised for. */
  orderAfterSale: objectKey<AfterSaleDraft>('orderAfterSale', 'orderId'),
  /** 1 refund only, 2 return and refund. */
  afterType: key<1 | 2>('afterType', (v) => v === 1 || v === 2),
  afterId: key<string | number>('afterId', (v) => typeof v === 'string' || typeof v === 'number'),
  oddNumbersDetail: objectKey<WaybillDraft>('oddNumbersDetail', 'afterId'),
  // Messaging
  chatAccess: objectKey<ReqAskBody>('asscessData', 'owner'),
  merchantList: key<unknown[]>('merchantList', isArray),
  /** The notice the message centre opened; never removed. */
  systemMsg: objectKey<SystemNotice>('systemMsg', 'noticeId'),
  // Demand centre
  /** The demand the detail shows, with `detailType` 1 (a visitor's view) or 2 (the owner's). */
  demandDetail: objectKey<DeployDemand>('demandDetail', 'dpid'),
  /** `{ jumpType: 1 }` publishes a new demand; a whole demand with `jumpType` 2 edits it. */
  updateDemandDetail: objectKey<Partial<DeployDemand> & { jumpType: 0 | 1 | 2 }>('updateDemandDetail', 'jumpType'),
  /** An answer of the demand detail, or a row of the member's own answers. */
  joinDetail: objectKey<DemandResponse | JoinedAnswer>('joinDetail', 'rpid'),
} as const

export type StorageKeyName = keyof typeof storageKeys

/**
 * The records that belong to the account signed in: what it is buying and
 * has bought, where it lives, what it paid or won, its conversations and
 * notices, its demands and answers, and the outside-login profile it bound.
 * Both sign-outs remove them, so the next account on this phone never reads
 * the last one's. The other keys (the launch and guide flags, the start
 * notice, the region table, shared articles and banners) stay.
 */
export const memberRecordKeys: readonly StorageKey<unknown>[] = [
  storageKeys.thirdProfile,
  storageKeys.buyList,
  storageKeys.cartBack,
  storageKeys.address,
  storageKeys.selectAddress,
  storageKeys.selectInvoice,
  storageKeys.paymentOrder,
  storageKeys.paySuccess,
  storageKeys.lotteryDetail,
  storageKeys.expressInfoData,
  storageKeys.orderAfterSale,
  storageKeys.afterType,
  storageKeys.afterId,
  storageKeys.oddNumbersDetail,
  storageKeys.chatAccess,
  storageKeys.merchantList,
  storageKeys.systemMsg,
  storageKeys.demandDetail,
  storageKeys.updateDemandDetail,
  storageKeys.joinDetail,
]
