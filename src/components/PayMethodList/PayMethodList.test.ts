/*
 * Mounts the pay-method list with two methods and checks it as a radio group: the order of rows,
 * the ticks, the values emitted on a tap and the group's title and name. Rows are found by their
 * radio role, so the same checks serve both settings of the cells prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayMethodList from './PayMethodList.vue'
import { ALIPAY_MARK, WECHAT_PAY_MARK, type PayMethod } from './payMethods'

/**
 * The values run '2' then '1', so a list that sorted its methods would fail the order check.
 */
const methods: PayMethod<'2' | '1'>[] = [
  { value: '2', name: '支付宝', ...ALIPAY_MARK, testid: 'pay-2' },
  { value: '1', name: '微信', ...WECHAT_PAY_MARK, testid: 'pay-1' },
]

const list = (props: Record<string, unknown> = {}) => mount(PayMethodList<'2' | '1'>, { props: { methods, modelValue: null, ...props } })
const rows = (w: ReturnType<typeof list>) => w.findAll('[role="radio"]')

describe('the pay-method list', () => {
  it.each<[string, '2' | '1' | null, string[]]>([
    ['none chosen', null, ['false', 'false']],
    ['the first', '2', ['true', 'false']],
    ['the second', '1', ['false', 'true']],
  ])('%s: one radio row per method in the screen\'s order, ticked as chosen', (_what, chosen, ticks) => {
    for (const cells of [false, true]) {
      const w = list({ modelValue: chosen, cells })
      expect(rows(w).map((r) => [r.attributes('data-testid'), r.text()])).toEqual([['pay-2', '支付宝'], ['pay-1', '微信']])
      expect(rows(w).map((r) => r.attributes('aria-checked'))).toEqual(ticks)
      // The tick's own mark follows the choice too.
      expect(rows(w).map((r) => r.findAll('.van-icon').at(-1)!.classes('van-icon-checked'))).toEqual(ticks.map((t) => t === 'true'))
    }
  })

  it('hands a tapped method\'s value back, the one already chosen too', async () => {
    const w = list({ modelValue: '2' })
    await rows(w)[1]!.trigger('click')
    await rows(w)[0]!.trigger('click')
    // Nothing feeds the emitted value back, so '2' stays chosen throughout and the second tap
    // falls on the ticked row, which still emits.
    expect(w.emitted('update:modelValue')).toEqual([['1'], ['2']])
  })

  // Without a title no heading is drawn, but the group keeps 支付方式 as its accessible name.
  it.each<[string | undefined, string | null, string]>([
    ['支付方式', '支付方式', '支付方式'],
    ['选择支付方式', '选择支付方式', '选择支付方式'],
    [undefined, null, '支付方式'],
  ])('titled %j: shows %j above the rows and names the group %j', (title, shown, name) => {
    const w = list({ title })
    const group = w.find('[role="radiogroup"]')
    expect(group.attributes('aria-label')).toBe(name)
    const first = group.element.firstElementChild!
    // When the first child is already a radio row there is no heading, and that is turned into
    // null to match the table.
    expect(first.getAttribute('role') === 'radio' ? null : first.textContent).toBe(shown)
  })
})
