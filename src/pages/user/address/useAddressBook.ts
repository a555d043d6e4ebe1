/**
 * What the address list and the address picker share: the list, reloaded on
 * every show, the two ways into the form, and the pick that hands an address
 * back to the screen beneath.
 */
import { ref } from 'vue'
import { useNavigation } from '@/platform/navigation'
import { routes } from '@/common/routes'
import { storageKeys } from '@/common/storageKeys'
import { memberAddressApi } from '@/common/api/memberAddress'
import type { MemberAddress } from '@/common/api/types/memberAddress'
import { accountWatch, whileSameAccount } from '@/composables/accountWatch'
import { handOff, writeRecord } from '@/composables/handOff'
import { useOnePerTap } from '@/composables/useOnePerTap'
import { addressFields } from './addressRules'

export function useAddressBook() {
  const addressList = ref<MemberAddress[]>([])
  /** A list has been answered: only then does an empty book say "您还没有添加收货地址！". */
  const answered = ref(false)
  /** The last load ended without a list (the request client has said why). */
  const failed = ref(false)
  // A forced sign-out opens the login screen over the book, and the next sign-in comes back here.
  const accountChanged = accountWatch()
  const nav = useNavigation()

  /**
   * At a show: when another account has signed in since the last one, the
   * addresses shown were that account's and go at once, before the new
   * account's list comes. Says whether they went.
   */
  function forgetOtherAccount(): boolean {
    if (!accountChanged()) return false
    addressList.value = []
    answered.value = false
    failed.value = false
    return true
  }

  /**
   * An answer that carries a list, an empty one too, replaces the rows;
   * anything else keeps them. Settles once the request is over, answered or not.
   */
  function localMemberAddress(): Promise<void> {
    failed.value = false
    return memberAddressApi.list().over.then(
      whileSameAccount((a) => {
        const list: unknown = a.answered ? a.data : undefined
        if (!Array.isArray(list)) {
          failed.value = true
          return
        }
        addressList.value = list.filter((x: unknown) => x && typeof x === 'object').map(addressFields)
        answered.value = true
      }),
    )
  }

  function edit(address: MemberAddress): void {
    void handOff(storageKeys.address, address, () => nav.navigateTo(routes.addressEdit.url({ type: 'edit' })))
  }

  function add(): void {
    void nav.navigateTo(routes.addressEdit.url({ type: 'add' }))
  }

  // A pick goes back once: a second tap before the screen has left is ignored,
  // and a pick that could not be written, or a back that did not go, leaves
  // the screen open for another.
  const choosing = useOnePerTap()

  function pick(address: MemberAddress): void {
    choosing.run(async () => {
      if (!(await writeRecord(storageKeys.selectAddress, { ...address }))) return
      if (await nav.navigateBack(1).catch(() => false)) choosing.finish()
    })
  }

  return { addressList, answered, failed, forgetOtherAccount, localMemberAddress, edit, add, pick }
}
