/* eslint-disable vue/one-component-per-file -- a screen and the child it shows and hides */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountScreen, resetScreenTest } from '@/test/screen'
import { onPageScroll, onShow, onUnload, runHooks } from './page'

const log: string[] = []

const Child = defineComponent({
  setup() {
    onShow(() => log.push('child:show'))
    onPageScroll(() => log.push('child:scroll'))
    return () => h('i', 'child')
  },
})

const open = ref(true)
const Screen = defineComponent({
  setup() {
    onShow(() => log.push('screen:show'))
    onUnload(() => log.push('screen:unload'))
    return () => h('div', [open.value ? h(Child) : null])
  },
})

afterEach(() => {
  resetScreenTest()
  log.length = 0
  open.value = true
})

describe('page hooks', () => {
  it('end with the component that registered them: a child under v-if leaves none behind', async () => {
    const s = await mountScreen(Screen, { route: 'pages/x/y' })
    expect(log).toEqual(['screen:show', 'child:show'])
    open.value = false
    await nextTick()
    log.length = 0
    await s.show()
    runHooks(s.ctx, 'pageScroll', { scrollTop: 10 })
    expect(log).toEqual(['screen:show'])
    // Shown again, the child registers once, not twice.
    open.value = true
    await nextTick()
    log.length = 0
    await s.show()
    expect(log).toEqual(['screen:show', 'child:show'])
  })

  it('keep the screen own hooks until it unloads', async () => {
    const s = await mountScreen(Screen, { route: 'pages/x/y' })
    runHooks(s.ctx, 'unload')
    expect(log).toContain('screen:unload')
  })
})
