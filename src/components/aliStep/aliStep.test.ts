/*
 * Mounts the delivery timeline with tracking rows and reads back what each row draws: its marker,
 * highlight, remark, time and connecting lines. The first group tries one remark at a time against
 * the keyword rules, and also calls the two rule functions directly where they disagree. The
 * second group checks what depends on a row's position in the list, down to a single row and none
 * at all.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AliStep from './aliStep.vue'
import { isLabelled, labelOf } from './steps'

/**
 * Any remark containing this word is a dispatch row, so '卖家已发货' matches as well as '已发货'.
 */
const ways = { expName: '发货' }
/** The logistics screen closes the carrier's rows with its own dispatch row. */
const dispatchRow = { remark: '已发货', time: '2024-05-01 09:00:00' }

/**
 * Flattens each drawn row into a plain object. The circle is looked for first, so an empty circle
 * reads as '' and stays distinct from 'dot'. Of a row's two line elements the first is the one
 * above the marker and the second the one below; a line counts as drawn unless it has `is-hidden`.
 */
function rowsOf(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.ali-step__row').map((row) => {
    const circle = row.find('.ali-step__circle')
    return {
      marker: circle.exists() ? circle.text() : row.find('.ali-step__dot').exists() ? 'dot' : 'none',
      highlighted: circle.exists() && circle.classes().includes('isOk'),
      remark: row.find('.ali-step__remark').text(),
      time: row.find('.ali-step__time').text(),
      lineAbove: !row.findAll('.ali-step__line')[0]!.classes().includes('is-hidden'),
      lineBelow: !row.findAll('.ali-step__line')[1]!.classes().includes('is-hidden'),
    }
  })
}

// Rule order shows in the remark holding both '派件' and '已签收': the delivering rule is tried first
// and gives '派', while the highlight is a separate test for '签收' and still applies.
describe('delivery timeline markers', () => {
  // marker: the character in the filled circle, '' for a filled circle without one, 'dot' for the grey dot
  const cases: { remark: string; marker: string; highlighted?: boolean }[] = [
    { remark: '快递员张三（13800138000）正在派件', marker: '派' },
    { remark: '【上海】派件中，快递员电话13800138000', marker: '派' },
    { remark: '派件中，请耐心等待', marker: 'dot' }, // no 11-digit number: not a delivery
    { remark: '快递员 13800138000 派件，已签收', marker: '派', highlighted: true },
    { remark: '顺丰速运 已收取快件', marker: '揽' },
    { remark: '【杭州】已揽收', marker: '揽' },
    { remark: '快件已收件', marker: 'dot' }, // labelled "揽" but not recognised for a filled marker
    { remark: '请联系取件人', marker: '' }, // recognised, yet no character
    { remark: '快件离开【杭州转运中心】，发往【上海】', marker: '运' },
    { remark: '快件到达【浦东营业部】', marker: '运' },
    { remark: '已放入丰巢智能快递柜', marker: '待' },
    { remark: '快件已送达菜鸟驿站', marker: '待' },
    { remark: '已签收，签收人：本人', marker: '收', highlighted: true },
    { remark: '快件异常，请联系客服', marker: 'dot' },
  ]

  it.each(cases)('"$remark" shows $marker', ({ remark, marker, highlighted = false }) => {
    // The tested remark goes first with the dispatch row after it, because the last row reads as
    // dispatch whatever its remark says and would hide the keyword result.
    const wrapper = mount(AliStep, { props: { datas: [{ remark, time: '2024-05-02 10:00:00' }, dispatchRow], ways } })
    const [first, last] = rowsOf(wrapper)
    expect(first).toMatchObject({ marker, highlighted, remark, time: '2024-05-02 10:00:00' })
    expect(last).toMatchObject({ marker: '发', remark: '已发货' })
  })

  // `markerOf` asks `isLabelled` before it takes the character from `labelOf`. So '快件已收件' ends as
  // a dot although it has a label, and '请联系取件人' gets a filled circle with nothing in it.
  it('keeps the label and the filled-marker test apart where their keywords differ', () => {
    expect([labelOf('快件已收件'), isLabelled('快件已收件')]).toEqual(['揽', false])
    expect([labelOf('请联系取件人'), isLabelled('请联系取件人')]).toEqual(['', true])
  })
})

describe('delivery timeline rows', () => {
  it('draws the title, one row per event, and the line from the first marker to the last', () => {
    const datas = [
      { remark: '已签收，签收人：本人', time: '2024-05-03 18:00:00' },
      { remark: '快件离开【杭州转运中心】，发往【上海】', time: '2024-05-02 08:00:00' },
      { remark: '卖家已发货', time: '2024-05-01 12:00:00' },
      { remark: '快件已揽收', time: '2024-05-01 09:00:00' },
    ]
    const wrapper = mount(AliStep, { props: { datas, ways, state: 3 } })
    expect(wrapper.find('.ali-step__title').text()).toBe('订单跟踪')
    const rows = rowsOf(wrapper)
    // The two '发' have different causes: row 2 contains the dispatch word, while row 3 is last
    // (index 3 of 4), which overrides the '揽' its '已揽收' would give.
    expect(rows.map((r) => r.marker)).toEqual(['收', '运', '发', '发'])
    expect(rows.map((r) => r.remark)).toEqual([datas[0]!.remark, datas[1]!.remark, datas[2]!.remark, '已发货'])
    // Only the last row's remark is replaced; its time stays the event's own.
    expect(rows.map((r) => r.time)).toEqual(datas.map((d) => d.time))
    expect(rows.map((r) => [r.lineAbove, r.lineBelow])).toEqual([
      [false, true],
      [true, true],
      [true, true],
      [true, false],
    ])
  })

  // With one row, index 0 is both first and last, so both of its lines are hidden and the dispatch
  // text replaces its remark.
  it('shows a single row as the dispatch, with no line', () => {
    const wrapper = mount(AliStep, { props: { datas: [{ remark: '快件已揽收', time: 't' }], ways } })
    expect(rowsOf(wrapper)).toEqual([{ marker: '发', highlighted: false, remark: '已发货', time: 't', lineAbove: false, lineBelow: false }])
  })

  it('shows only the title without rows', () => {
    const wrapper = mount(AliStep, { props: { datas: [], ways } })
    expect(wrapper.find('.ali-step__title').text()).toBe('订单跟踪')
    expect(wrapper.findAll('.ali-step__row')).toHaveLength(0)
  })

  // The dispatch match comes before the label rules, so even '已签收' loses its '收'. A missing
  // `expName` behaves differently: it fails the string check, and only the last row is dispatch.
  it('marks every row as dispatch when the dispatch word is empty', () => {
    const datas = [{ remark: '已签收', time: 'a' }, { remark: '快件异常', time: 'b' }, dispatchRow]
    const wrapper = mount(AliStep, { props: { datas, ways: { expName: '' } } })
    expect(rowsOf(wrapper).map((r) => r.marker)).toEqual(['发', '发', '发'])
  })
})
