import { describe, expect, it } from 'vitest'
import { confirmationDepth } from './returnToConfirmation'

const stack = (...routes: string[]) => routes.map((route) => ({ route }))

describe('the way back to order confirmation', () => {
  it.each([
    ['right below the top screen', stack('pages/tabBar/cart', 'pages/order/confirmation', 'pages/memberCenter/recharge'), 1],
    ['below a screen opened on the way', stack('pages/order/confirmation', 'pages/login/login', 'pages/memberCenter/recharge'), 2],
    ['the nearest of two', stack('pages/order/confirmation', 'pages/goods/goods', 'pages/order/confirmation', 'pages/memberCenter/recharge'), 1],
    ['none below', stack('pages/tabBar/member', 'pages/memberCenter/recharge'), 0],
    ['the top screen itself does not count', stack('pages/tabBar/cart', 'pages/order/confirmation'), 0],
    ['an empty stack', stack(), 0],
  ])('%s', (_label, s, depth) => {
    expect(confirmationDepth(s)).toBe(depth)
  })
})
