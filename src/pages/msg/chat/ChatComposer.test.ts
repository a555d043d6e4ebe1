/*
 * Mounts the chat input bar on its own and checks its emoji panel, its send and picture events and
 * its handling of Enter. The tests act through DOM events or the exposed closeEmoji method, then
 * look at whether the panel exists, what was emitted and what the text has become.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ChatComposer from './ChatComposer.vue'

enableAutoUnmount(afterEach)

/**
 * The update listener writes the new value back as a prop, as a parent using v-model would.
 * Without it a picked emoji would be emitted but modelValue would stay at '你好'.
 */
function mountBar(sendOnEnter = false) {
  const w = mount(ChatComposer, {
    props: {
      modelValue: '你好',
      sendOnEnter,
      'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
    },
  })
  const panel = () => w.find('[data-testid="emoji-panel"]').exists()
  const input = () => w.find<HTMLTextAreaElement>('[data-testid="chat-input"]')
  return { w, panel, input }
}

describe('chat input bar', () => {
  it('opens and closes the emoji panel; a picked emoji is added to the text', async () => {
    const { w, panel, input } = mountBar()
    expect(panel()).toBe(false)
    await w.find('[data-testid="chat-emoji-button"]').trigger('click')
    expect(panel()).toBe(true)
    await w.find('[data-testid="emoji-panel"] button').trigger('click')
    const alt = w.find('[data-testid="emoji-panel"] button').attributes('title')!
    expect(alt).not.toBe('')
    expect(w.props('modelValue')).toBe(`你好${alt}`)
    expect(input().element.value).toBe(`你好${alt}`)
    await w.find('[data-testid="chat-emoji-button"]').trigger('click')
    expect(panel()).toBe(false)
  })

  it.each([
    ['send', 'chat-send'],
    ['picture', 'chat-picture-button'],
  ] as const)('the %s button closes the panel and says so once', async (event, testid) => {
    const { w, panel } = mountBar()
    await w.find('[data-testid="chat-emoji-button"]').trigger('click')
    await w.find(`[data-testid="${testid}"]`).trigger('click')
    expect(panel()).toBe(false)
    expect(w.emitted(event)).toHaveLength(1)
    // Checks that the button did not also emit the other event; further recorded events do not
    // matter here.
    expect(Object.keys(w.emitted()).filter((k) => k === 'send' || k === 'picture')).toEqual([event])
  })

  it('closes the panel when the screen asks; asking with it closed opens nothing', async () => {
    const { w, panel } = mountBar()
    // Called first with the panel closed, which would open it if the method merely toggled.
    w.vm.closeEmoji()
    await w.vm.$nextTick()
    expect(panel()).toBe(false)
    await w.find('[data-testid="chat-emoji-button"]').trigger('click')
    w.vm.closeEmoji()
    await w.vm.$nextTick()
    expect(panel()).toBe(false)
  })

  // In the second row Enter belongs to an input method that is still composing, so it must not
  // send. In the third row sending on Enter is off, so the key hint attribute is absent as well.
  it.each([
    [true, false, 1, 'send'],
    [true, true, 0, 'send'],
    [false, false, 0, undefined],
  ])('send on Enter %s, composing %s: %i sends, key hint %s', async (sendOnEnter, isComposing, sends, hint) => {
    const { w, input } = mountBar(sendOnEnter)
    expect(input().attributes('enterkeyhint')).toBe(hint)
    await input().trigger('keydown', { key: 'Enter', isComposing })
    expect(w.emitted('send') ?? []).toHaveLength(sends)
  })
})
