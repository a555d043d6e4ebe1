/**
 * The order actions the list and the detail share. Each sends one request
 * per order at a time: a tap while that order's request (or its question)
 * is under way does nothing.
 */
import { reactive } from 'vue'
import { ordersApi } from '@/common/api/orders'
import { showModal, showToast } from '@/platform/ui'
import { useKeyedGuard } from '@/composables/useKeyedGuard'
import { handOff } from '@/composables/handOff'
import { oneAtATime } from '@/composables/oneAtATime'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { routes } from '@/common/routes'
import { storageKeys } from '@/common/storageKeys'
import type { ShopOrder } from '@/common/api/types/orders'

type Id = number | string

export function useOrderActions() {
  const guard = useKeyedGuard<string>()
  // A question on screen counts as under way, so a second tap cannot open a second one.
  const asking = reactive(new Set<string>()) as Set<string>

  const keyOf = (action: string, id: Id) => `${action}:${id}`
  const busy = (action: string, id: Id) => guard.busy.has(keyOf(action, id)) || asking.has(keyOf(action, id))

  function send<T>(action: string, id: Id, start: () => Promise<T>, onSuccess: (value: T) => void): boolean {
    if (asking.has(keyOf(action, id))) return false
    return guard.run(keyOf(action, id), start, onSuccess)
  }

  async function ask(action: string, id: Id, title: string, content: string, confirmText?: string): Promise<boolean> {
    const k = keyOf(action, id)
    if (asking.has(k) || guard.busy.has(k)) return false
    asking.add(k)
    try {
      const { confirm } = await showModal({ title, content, ...(confirmText ? { confirmText } : {}) })
      return confirm
    } finally {
      asking.delete(k)
    }
  }

  // One logistics screen per tap: a second tap while the first is opening does nothing.
  const tracking = oneAtATime()
  const track = (order: ShopOrder): Promise<void> =>
    tracking(async () => {
      let opened: Promise<unknown> | undefined
      await handOff(storageKeys.expressInfoData, order, () => (opened = navigateTo(routes.expressInfo.url())))
      await opened?.catch(() => undefined)
    })

  // One payment screen per tap: it takes this screen's place, and taps until it has are the same tap.
  const paying = oneAtATime()
  const pay = (id: Id): Promise<void> => paying(() => redirectTo(routes.payment.url({ shopOrderId: id })).catch(() => undefined))

  return {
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
    /** Asks "是否确认收货?" first; nothing is sent when the shopper declines. */
    async receipt(id: Id, done: () => void): Promise<void> {
      if (!(await ask('receipt', id, '提示', '是否确认收货?', '确认收货'))) return
      send('receipt', id, () => ordersApi.orderSure(id), () => {
        showToast('确认收货成功')
        done()
      })
    },
    buyAgain: (id: Id, done: () => void) => send('buyAgain', id, () => ordersApi.buyAgain(id), done),
    async remove(id: Id, done: () => void): Promise<void> {
      if (!(await ask('delete', id, '提示', '是否删除订单'))) return
      send('delete', id, () => ordersApi.delOrder(id), () => {
        showToast({ title: '删除订单成功', icon: 'success' })
        done()
      })
    },
  }
}
