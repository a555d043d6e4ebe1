/** The records the question screens hand each other, and how they show answerers. */
import type { ScreenNavigation } from '@/platform/navigation'
import type { CommodityAnswer, GoodsQuestionContext, GoodsQuestionDetail } from '@/common/api/types/commodityQuestion'
import { goodsUrl } from '@/common/routes'
import { storageKeys, type StorageKey } from '@/common/storageKeys'
import { readRecord as readStored } from '@/composables/handOff'
import { staticUrl } from '@/static'

export type { GoodsQuestionContext, GoodsQuestionDetail }

/** What the question screens are about: the good as the goods screen last showed it. */
export const GOODS_QUESTION_KEY = storageKeys.goodsQuestion.name

/** Shared with the login flow, which may leave a record of its own here. */
export const GOODS_QUESTION_DETAIL_KEY = storageKeys.goodsQuestionDetail.name

export const questionPics = {
  question: staticUrl('static/img/comment/wen_btn.svg'),
  answer: staticUrl('static/img/comment/da_btn.svg'),
  more: staticUrl('static/img/comment/tx_more.svg'),
  liked: staticUrl('static/img/comment/zan_select.svg'),
  notLiked: staticUrl('static/img/comment/zan_def.svg'),
  avatar: staticUrl('static/img/user/avatar_default_user.png'),
}

/** An answerer's picture: their own unless they answered anonymously or have none. */
export function answererIcon(a: Pick<CommodityAnswer, 'icon' | 'anonymous'>): string {
  return a.icon && Number(a.anonymous) === 0 ? a.icon : questionPics.avatar
}

export function answererName(a: Pick<CommodityAnswer, 'nickName' | 'anonymous'>): string {
  return Number(a.anonymous) === 0 ? (a.nickName ?? '') : '匿名用户'
}

/** A stored record, kept for the next screen, or an empty one when the read fails or finds another kind. */
export async function readRecord<T extends object>(key: StorageKey<T>): Promise<Partial<T>> {
  return (await readStored(key)) ?? {}
}

/** Opens the good the screens are about, with the specification chosen on the goods screen. */
export function openGoods(context: Partial<GoodsQuestionContext>, nav: ScreenNavigation): void {
  void nav.navigateTo(goodsUrl({ commodityId: context.commodityId ?? '', propertySign: context.propertySign }))
}
