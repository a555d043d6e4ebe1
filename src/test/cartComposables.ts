/**
 * What the tests of the cart screen's composables share: member 1 signed in
 * around every test, with an effect scope the composables run in as they
 * would in the screen, and the member's cart held as the screen holds it.
 */
import { afterEach, beforeEach } from 'vitest'
import { effectScope, reactive, type EffectScope } from 'vue'
import { clearFaults } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { memberCartApi } from '@/common/api/memberCart'
import { session } from '@/store/session'
import { CartModel } from '@/pages/tabBar/cart/cartModel'
import { signIn } from './signIn'

/** Long enough for an answered request's work to have run. */
export const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms))

/** The requests the fake backend saw on `path`, oldest first. */
export const asked = (path: string) => recordedRequests().filter((r) => r.path === path)

let scope: EffectScope | null = null

/**
 * Around every test of the file: a fresh scope and member 1 signed in; after
 * it the scope stops, held requests go before the member signs out, so
 * nothing they answer lands in the next test.
 */
export function cartMemberAroundEach(): void {
  beforeEach(() => {
    scope = effectScope()
    signIn(1)
  })
  afterEach(() => {
    scope?.stop()
    scope = null
    clearFaults()
    session.logout()
  })
}

/** Runs a composable in the current test's scope, as the screen's setup would. */
export function inScope<T>(use: () => T): T {
  if (!scope) throw new Error('cartMemberAroundEach() runs around the tests that use a scope')
  return scope.run(use)!
}

/** A cart with no lines yet, reactive as the screen holds it. */
export const emptyCart = (): CartModel => reactive(new CartModel()) as CartModel

/** The member's cart once its list has answered. */
export async function loadedCart(): Promise<CartModel> {
  const cart = emptyCart()
  cart.load(await memberCartApi.list())
  return cart
}
