/**
 * What the address list and the address picker share: the list, reloaded on
 * every show, and the two ways into the form.
 */
import { ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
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

  return { addressList, localMemberAddress, edit, add }
}
