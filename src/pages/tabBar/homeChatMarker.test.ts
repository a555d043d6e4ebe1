/*
 * Checks on the mounted home tab that signing in to the messaging service waits for the start
 * gate, and that a message delivered afterwards lights the unread dot.
 */
import { describe, expect, it, vi } from 'vitest'
import { imService } from '@/platform/demo/im'
import { holdUntilSettled } from '@/platform/startGate'
import { mountScreen, settle } from '@/test/screen'
import { MEMBER_IM, resetChatAroundEach, signIn, signedInToChat } from '@/test/chatScreens'
import Home from './home.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

resetChatAroundEach()

describe("the home tab's unread dot", () => {
  it('signs in to the messaging service only once the first screens have settled, and lights on a shop agent\'s message', async () => {
    signIn()
    // Held before the mount, so the tab meets a closed gate; calling `open` releases the sign-in.
    const open = holdUntilSettled()
    const screen = await mountScreen(Home, { route: 'pages/tabBar/home' })
    await settle()
    expect(imService.signedIn()).toEqual([])

    open()
    await signedInToChat()
    const dot = () => screen.wrapper.find('[data-testid="home-msg"]').classes()
    // Signing in alone must not light the dot.
    expect(dot()).not.toContain('unread')
    imService.deliver(MEMBER_IM, [{ from: 'kf_shop_1', text: '您咨询的商品已到货' }])
    await vi.waitFor(() => expect(dot()).toContain('unread'))
  })
})
