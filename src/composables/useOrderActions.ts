/**
 * The order actions the list and the detail share. Each sends one request
 * per order at a time: a tap while that order's request (or its question)
 * is under way does nothing.
 */
import { ordersApi } from '@/common/api/orders'
import type { Request } from '@/common/request'
import { showModal, showToast } from '@/platform/ui'
import { handOff } from '@/composables/handOff'
import { useOnePerTap } from '@/composables/useOnePerTap'
import { useNavigation } from '@/platform/navigation'
import { routes } from '@/common/routes'
import { storageKeys } from '@/common/storageKeys'
import type { ShopOrder } from '@/common/api/types/orders'
import type { OrderAction } from '@/common/orderRules'

type Id = number | string

/** What a screen does once a button's action has gone through; the rest of each action is the same on both screens. */
export interface OrderActionScreen {
  openCancel: () => void
  received: () => void
  addedToCart: () => void
  deleted: () => void
}

interface Question {
  title: string
  content: string
  confirmText?: string
}

export function useOrderActions() {
  // Keyed by action and order; a question on screen counts as under way, so a second tap cannot open a second one.
  const taps = useOnePerTap<string>()
  const nav = useNavigation()

  const keyOf = (action: string, id: Id) => `${action}:${id}`
  const busy = (action: string, id: Id) => taps.holds(keyOf(action, id))

  /** The request `start` sends, after "确定" when a question is asked first; nothing is sent when the shopper declines. */
  function send<T>(action: string, id: Id, start: () => Request<T>, onSuccess: (value: T) => void, question?: Question): boolean {
    return taps.run(async (answerOf) => {
      if (question) {
        const { confirm } = await showModal({ title: question.title, content: question.content, ...(question.confirmText ? { confirmText: question.confirmText } : {}) })
        if (!confirm) return
      }
      onSuccess(await answerOf(start()))
    }, keyOf(action, id))
  }

  // One logistics screen per tap: a second tap while the first is opening does nothing.
  const track = (order: ShopOrder): boolean =>
    taps.run(async () => {
      let opened: Promise<unknown> | undefined
      await handOff(storageKeys.expressInfoData, order, () => (opened = nav.navigateTo(routes.expressInfo.url())))
      await opened?.catch(() => undefined)
    }, 'track')

  // One payment screen per tap: it takes this screen's place, and taps until it has are the same tap.
  const pay = (id: Id): boolean => taps.run(() => nav.redirectTo(routes.payment.url({ shopOrderId: id })).catch(() => undefined), 'pay')

  const evaluate = (id: Id): void => void nav.navigateTo(routes.evaluate.url({ spId: id }))

  const actions = {
    busy,
    track,
    pay,
    cancel: (id: Id, done: () => void) =>
      send('cancel', id, () => ordersApi.ordersCancle(id), () => {
        showToast('取消订单成功')
        done()
      }),
    remind: (id: Id) =>
      send('remind', id, () => ordersApi.orderRemind(id), (a) => {
        showToast(a?.isHave === 'yes' ? '已提醒商家发货' : '提醒商家发货成功')
      }),
    /** Asks "是否确认收货?" first. */
    receipt: (id: Id, done: () => void) =>
      send('receipt', id, () => ordersApi.orderSure(id), () => {
        showToast('确认收货成功')
        done()
      }, { title: '提示', content: '是否确认收货?', confirmText: '确认收货' }),
    buyAgain: (id: Id, done: () => void) => send('buyAgain', id, () => ordersApi.buyAgain(id), done),
    remove: (id: Id, done: () => void) =>
      send('delete', id, () => ordersApi.delOrder(id), () => {
        showToast({ title: '删除订单成功', icon: 'success' })
        done()
      }, { title: '提示', content: '是否删除订单' }),
  }

  /** A button of `order`; `id` keys its request and its guard. */
  function act(action: OrderAction, id: Id, order: ShopOrder, screen: OrderActionScreen): void {
    switch (action) {
      case 'cancel':
        return screen.openCancel()
      case 'pay':
        void pay(id)
        return
      case 'remind':
        actions.remind(id)
        return
      case 'logistics':
        void track(order)
        return
      case 'receipt':
        void actions.receipt(id, screen.received)
        return
      case 'buyAgain':
        actions.buyAgain(id, screen.addedToCart)
        return
      case 'evaluate':
        return evaluate(id)
      case 'delete':
        void actions.remove(id, screen.deleted)
    }
  }

  return { ...actions, act }
}
