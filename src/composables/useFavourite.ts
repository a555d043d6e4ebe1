/**
 * The favourite button of a good or a shop: its state as the backend's
 * `isCollection` gives it, and one save request at a time behind the login
 * gate. The backend sends the flag as a number, a text or nothing at all.
 */
import { computed, readonly, ref } from 'vue'
import { memberCollectionApi } from '@/common/api/memberCollection'
import type { CollectionType } from '@/common/api/types/memberCollection'
import { showToast } from '@/platform/ui'
import { useNavigation } from '@/platform/navigation'
import { requireLogin } from './requireLogin'
import { useOnePerTap } from './useOnePerTap'

export type FavouriteKind = 'goods' | 'shop'

/** 1 and "1" are a favourite; 0, "0", null, absent and anything else are not. */
export function favouriteFlag(value: unknown): CollectionType {
  return value === 1 || value === '1' ? 1 : 0
}

export function useFavourite(kind: FavouriteKind, id: () => string | number) {
  const flag = ref<CollectionType>(0)
  /** The detail has said; until then a tap could only guess. */
  const known = ref(false)
  const tap = useOnePerTap()
  const nav = useNavigation()

  /** The flag from the detail's answer. */
  function take(isCollection: unknown): void {
    flag.value = favouriteFlag(isCollection)
    known.value = true
  }

  function toggle(): void {
    if (!requireLogin(nav) || !known.value) return
    const collectionType: CollectionType = flag.value === 1 ? 0 : 1
    const target = id()
    tap.run(async (send) => {
      await send(memberCollectionApi.save(kind === 'goods' ? { type: 1, commodityId: target, collectionType } : { type: 2, shopId: target, collectionType }))
      flag.value = collectionType
      showToast({ title: collectionType === 1 ? '收藏成功' : '取消收藏', icon: 'success' })
    })
  }

  return {
    flag: readonly(flag),
    isFavourite: computed(() => flag.value === 1),
    known: readonly(known),
    busy: tap.busy,
    take,
    toggle,
  }
}
