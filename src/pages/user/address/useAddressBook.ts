/**
 * What the address list and the address picker share: the list, reloaded on
 * every show, the two ways into the form, and the pick that hands an address
 * back to the screen beneath.
 */
import { ref } from 'vue'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { routes } from '@/common/routes'
import { storageKeys } from '@/common/storageKeys'
import { memberAddressApi } from '@/common/api/memberAddress'
import type { MemberAddress } from '@/common/api/types/memberAddress'
import { handOff } from '@/composables/handOff'
import { addressFields } from './addressRules'

export function useAddressBook() {
  const addressList = ref<MemberAddress[]>([])

  /** An answer that carries a list, an empty one too, replaces the rows; anything else keeps them. */
  function localMemberAddress(): Promise<void> {
    return memberAddressApi.list().then((list) => {
      if (Array.isArray(list)) addressList.value = list.filter((a) => a && typeof a === 'object').map(addressFields)
    })
  }

  function edit(address: MemberAddress): void {
    void handOff(storageKeys.address, address, () => navigateTo(routes.addressEdit.url({ type: 'edit' })))
  }

  function add(): void {
    void navigateTo(routes.addressEdit.url({ type: 'add' }))
  }

  // A pick goes back once: a second tap before the screen has left is ignored,
  // and a pick that could not be written leaves the screen open for another.
  let choosing = false

  function pick(address: MemberAddress): void {
    if (choosing) return
    choosing = true
    void handOff(storageKeys.selectAddress, { ...address }, () => navigateBack(1)).then((opened) => {
      if (!opened) choosing = false
    })
  }

  return { addressList, localMemberAddress, edit, add, pick }
}
