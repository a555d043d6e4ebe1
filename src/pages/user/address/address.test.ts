import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { recordedRequests } from '@mock/recorder'
import { setFault } from '@mock/faults'
import { addressesOf } from '@mock/data/memberAddress'
import { runHooks } from '@/platform/page'
import { mountScreen, navLog, resetScreenTest, screenPlace, settle, toasts } from '@/test/screen'
import { redirectTo } from '@/platform/navigation'
import { modal, resetModal } from '@/test/modalMock'
import { signIn } from '@/test/signIn'
import AddressList from './address.vue'
import SelectAddress from './selectAddress/selectAddress.vue'
import EditForm from './edit/edit.vue'
import Contacts from './edit/concat.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
vi.mock('@/platform/ui', async (orig) => (await import('@/test/modalMock')).uiWithModal(orig))

beforeEach(() => {
  resetScreenTest()
  resetModal()
  signIn(1)
})

const requests = (path: string) => recordedRequests().filter((r) => r.path === path)

describe('address list', () => {
  async function open() {
    const s = await mountScreen(AddressList, { route: 'pages/user/address/address' })
    await settle()
    const card = (id: number) => s.wrapper.find(`[data-testid="address-card"][data-address-id="${id}"]`)
    return { ...s, card, names: () => s.wrapper.findAll('[data-testid="address-name"]').map((n) => n.text()) }
  }

  it('lists the addresses with their chips and the address run together', async () => {
    const s = await open()
    expect(s.names()).toEqual(['林小柚', '林先生'])
    expect(s.card(1).find('[data-testid="address-default"]').exists()).toBe(true)
    expect(s.card(2).find('[data-testid="address-label"]').text()).toBe('公司')
    expect(s.card(2).find('[data-testid="address-line"]').text()).toBe('广东省深圳市南山区科技园南区高新南七道 18 号')
  })

  it('makes another address the default and reloads; the default one sends nothing', async () => {
    const s = await open()
    await s.card(1).find('[data-testid="address-make-default"]').trigger('click')
    await settle()
    expect(requests('/memberAddress/save')).toHaveLength(0)
    await s.card(2).find('[data-testid="address-make-default"]').trigger('click')
    await settle()
    expect(requests('/memberAddress/save').map((r) => r.body)).toEqual([{ id: 2, defaultAddress: true }])
    expect(s.names()).toEqual(['林先生', '林小柚'])
  })

  it('deletes after "删除提示"; a cancel sends nothing', async () => {
    const s = await open()
    modal.answer = false
    await s.card(2).find('[data-testid="address-delete"]').trigger('click')
    await settle()
    expect(requests('/memberAddress/delete/2')).toHaveLength(0)
    modal.answer = true
    await s.card(2).find('[data-testid="address-delete"]').trigger('click')
    await settle()
    expect(modal.asked[0]).toEqual({ title: '删除提示', content: '你将删除这个收货地址' })
    expect(s.names()).toEqual(['林小柚'])
  })

  it('hands an address to the form for a change, opens an empty form to add, and shows the empty state', async () => {
    const s = await open()
    await s.card(2).find('[data-testid="address-edit"]').trigger('click')
    await settle()
    expect(storage.getSync<{ id: number }>('address')?.id).toBe(2)
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/user/address/edit/edit?type=edit' })
    await s.wrapper.find('[data-testid="address-add"]').trigger('click')
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/user/address/edit/edit?type=add' })
  })

  it('in pick mode hands the tapped address back and goes back once for two quick taps', async () => {
    const s = await mountScreen(AddressList, { route: 'pages/user/address/address', query: { type: 'select' } })
    await settle()
    const cards = s.wrapper.findAll('[data-testid="address-card"]')
    await cards[1]!.trigger('click')
    await cards[0]!.trigger('click')
    await settle()
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
    expect(storage.getSync<{ id: number }>('selectAddress')?.id).toBe(2)
  })

  it('shows the empty state with its own add button beside the fixed one', async () => {
    signIn(5)
    const s = await open()
    expect(s.wrapper.find('[data-testid="address-empty"]').text()).toContain('您还没有添加收货地址！')
    await s.wrapper.find('[data-testid="address-empty"] .none-btn').trigger('click')
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/user/address/edit/edit?type=add' })
  })
})

describe('address picker', () => {
  it('marks the address confirmation uses, hands the tapped one back and goes one screen back', async () => {
    storage.setSync('selectAddress', { id: 2 })
    const s = await mountScreen(SelectAddress, { route: 'pages/user/address/selectAddress/selectAddress', query: { type: 'select' } })
    await settle()
    const marks = () => s.wrapper.findAll('[data-testid="address-mark"]').map((m) => m.classes('on'))
    expect(marks()).toEqual([false, true])
    // A trip to the form and back keeps the mark and the one step back.
    await s.wrapper.find('[data-testid="address-edit"]').trigger('click')
    await settle()
    await s.show()
    await settle()
    expect(marks()).toEqual([false, true])
    const backsBefore = navLog.filter((n) => n.kind === 'back').length
    const rows = s.wrapper.findAll('[data-testid="address-row"]')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    await settle()
    expect(storage.getSync<{ id: number }>('selectAddress')?.id).toBe(1)
    expect(navLog.at(-1)).toEqual({ kind: 'back', delta: 1 })
    // Two quick taps hand back the first and go back once.
    expect(navLog.filter((n) => n.kind === 'back').length).toBe(backsBefore + 1)
  })

  it('marks the default address when confirmation parked none', async () => {
    const s = await mountScreen(SelectAddress, { route: 'pages/user/address/selectAddress/selectAddress' })
    await settle()
    expect(s.wrapper.findAll('[data-testid="address-mark"]').map((m) => m.classes('on'))).toEqual([true, false])
  })
})

describe('address form', () => {
  async function openForm(query: Record<string, string>) {
    const s = await mountScreen(EditForm, { route: 'pages/user/address/edit/edit', query })
    await settle()
    const w = s.wrapper
    const fill = async (sel: string, value: string) => w.find(sel).setValue(value)
    return {
      ...s,
      w,
      fill,
      region: () => w.find('[data-testid="form-region"]').text(),
      chips: () => w.findAll('[data-testid="form-label"]').map((c) => [c.text(), c.classes('active')]),
      save: async () => {
        await w.find('[data-testid="form-save"]').trigger('click')
        await settle()
      },
    }
  }

  it('starts a new address empty, also when an earlier visit left a record behind', async () => {
    storage.setSync('address', { id: 2, logisticsName: '林先生', mobilePhone: '13800138001', detailedDistrict: '南山区' })
    const s = await openForm({ type: 'add' })
    expect((s.w.find('[data-testid="form-name"]').element as HTMLInputElement).value).toBe('')
    expect(s.region()).toBe('请选择地址')
    expect(s.chips()).toEqual([['家', true], ['学校', false], ['公司', false], ['自定义', false]])
    expect(storage.getSync('address')).toBeUndefined()
  })

  it('keeps a phone typed with spaces or full-width digits in its plain form, which passes the phone check', async () => {
    const s = await openForm({ type: 'add' })
    await s.fill('[data-testid="form-name"]', '王小二')
    await s.fill('[data-testid="form-phone"]', ' １３５ 1234 ５６７８')
    expect((s.w.find('[data-testid="form-phone"]').element as HTMLInputElement).value).toBe('13512345678')
    await s.save()
    expect(toasts()).toEqual(['请选择所在地区'])
  })

  it('checks in order and sends the form once; "保存中，请稍后" while it is under way', async () => {
    const s = await openForm({ type: 'add' })
    await s.fill('[data-testid="form-name"]', '   ')
    await s.save()
    await s.fill('[data-testid="form-name"]', '王小二')
    await s.fill('[data-testid="form-phone"]', '12345678901')
    await s.save()
    await s.fill('[data-testid="form-phone"]', '13512345678')
    await s.save()
    expect(toasts()).toEqual(['请输入收件人姓名', '请输入正确手机号码', '请选择所在地区'])
    await s.w.find('[data-testid="form-region"]').trigger('click')
    await settle()
    await s.w.findAll('.lotus-address-picker').find((p) => p.text() === '浙江省')!.trigger('click')
    await settle()
    await s.w.findAll('.lotus-address-picker').find((p) => p.text() === '杭州市')!.trigger('click')
    await settle()
    await s.w.findAll('.lotus-address-picker').find((p) => p.text() === '滨江区')!.trigger('click')
    await settle()
    expect(s.region()).toBe('浙江省 杭州市 滨江区')
    await s.save()
    expect(toasts().at(-1)).toBe('请输入收件人详细地址')
    await s.fill('[data-testid="form-detail"]', '江南大道 1 号')
    setFault('/memberAddress/save', { delayMs: 200, times: 1 })
    await s.w.find('[data-testid="form-save"]').trigger('click')
    await s.save()
    expect(toasts().at(-1)).toBe('保存中，请稍后')
    await vi.waitFor(() => expect(addressesOf(1).map((a) => a.logisticsName)).toContain('王小二'))
    expect(requests('/memberAddress/save')).toHaveLength(1)
  })

  it.each([
    ['name, street and label with blanks at their ends', { name: '  柚子  ', detail: ' 科技园 1 号\n', label: ' 老家 ' }, null, { logisticsName: '柚子', detailedAddress: '科技园 1 号', customLabel: '老家' }],
    ['a name of blanks alone', { name: '\u3000 ', detail: '科技园 1 号', label: '老家' }, '请输入收件人姓名', null],
    ['a street of blanks alone', { name: '柚子', detail: '  ', label: '老家' }, '请输入收件人详细地址', null],
  ])('%s: sends what was meant or says what is missing', async (_name, typed, toast, sent) => {
    storage.setSync('address', { ...addressesOf(1)[1]! })
    const s = await openForm({ type: 'edit' })
    await s.fill('[data-testid="form-name"]', typed.name)
    await s.fill('[data-testid="form-detail"]', typed.detail)
    await s.w.findAll('[data-testid="form-label"]')[3]!.trigger('click')
    await s.fill('[data-testid="form-custom"]', typed.label)
    await s.save()
    await settle(4)
    if (toast) expect(toasts()).toEqual([toast])
    expect(requests('/memberAddress/save').map((r) => r.body)).toEqual(sent ? [expect.objectContaining({ ...sent, id: 2, detailedType: 4 })] : [])
  })

  it('frees "保 存" after a refused save with the input kept, and goes back 300 ms after a saved one', async () => {
    storage.setSync('address', { ...addressesOf(1)[1]! })
    const s = await openForm({ type: 'edit' })
    expect(s.region()).toBe('广东省深圳市南山区')
    expect(s.chips().find(([, on]) => on)).toEqual(['公司', true])
    setFault('/memberAddress/save', { code: 50000, msg: '系统繁忙', times: 1 })
    await s.fill('[data-testid="form-detail"]', '科技园 1 号')
    await s.save()
    await settle(4)
    expect(toasts()).toContain('系统繁忙')
    expect((s.w.find('[data-testid="form-detail"]').element as HTMLTextAreaElement).value).toBe('科技园 1 号')
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await s.save()
    await settle(4)
    expect(requests('/memberAddress/save')).toHaveLength(2)
    expect(requests('/memberAddress/save')[1]!.body).toMatchObject({ id: 2, detailedAddress: '科技园 1 号', detailedType: 3 })
    expect(navLog).toEqual([])
    vi.advanceTimersByTime(300)
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
    vi.useRealTimers()
    expect(storage.getSync('address')).toBeUndefined()
  })

  it('drops the handed form when it is left by going back', async () => {
    storage.setSync('address', { ...addressesOf(1)[0]! })
    const s = await openForm({ type: 'edit' })
    await s.w.find('[data-testid="header-back"]').trigger('click')
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
    runHooks(s.ctx, 'unload')
    expect(storage.getSync('address')).toBeUndefined()
  })

  it('goes nowhere when the user went back before the save answered', async () => {
    storage.setSync('address', { ...addressesOf(1)[0]! })
    const s = await openForm({ type: 'edit' })
    setFault('/memberAddress/save', { delayMs: 60, times: 1 })
    await s.w.find('[data-testid="form-save"]').trigger('click')
    // Back to the list: the form leaves the stack while its save is on its way.
    s.wrapper.unmount()
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    expect(requests('/memberAddress/save')).toHaveLength(1)
    expect(navLog).toEqual([])
  })

  it('goes nowhere when the screen closes within the 300 ms after a save', async () => {
    storage.setSync('address', { ...addressesOf(1)[0]! })
    const s = await openForm({ type: 'edit' })
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await s.save()
    await settle(4)
    expect(requests('/memberAddress/save')).toHaveLength(1)
    s.wrapper.unmount()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    expect(navLog).toEqual([])
  })
})

describe('contacts trip', () => {
  it('takes a name and a number without spaces back to the form in its mode, with the region kept', async () => {
    const form = await mountScreen(EditForm, { route: 'pages/user/address/edit/edit', query: { type: 'add' } })
    await settle()
    const vm = form.wrapper
    await vm.find('[data-testid="form-detail"]').setValue('文一西路 8 号')
    // The region as the picker would set it.
    ;(form.wrapper.vm.$ as unknown as { setupState: { choseValue: (c: unknown) => void } }).setupState.choseValue({
      provice: '浙江省', provinceCode: 330000, city: '杭州市', cityCode: 330100, town: '余杭区', townCode: 330110, isChose: 1, visible: false,
    })
    await vm.find('[data-testid="form-contacts"]').trigger('click')
    await settle()
    expect(navLog.at(-1)).toEqual({ kind: 'replace', url: '/pages/user/address/edit/concat?type=add' })
    form.wrapper.unmount()
    expect(storage.getSync('address')).toMatchObject({ detailedAddress: '文一西路 8 号' })

    const c = await mountScreen(Contacts, { route: 'pages/user/address/edit/concat', query: { type: 'add' } })
    await settle()
    const rows = () => c.wrapper.findAll('[data-testid="contact-row"]').map((r) => r.find('.name').text())
    expect(rows()).toEqual(['张三', '李四', '李四', '王五'])
    await c.wrapper.find('[data-testid="contacts-search"]').setValue('李')
    expect(rows()).toHaveLength(4)
    await c.wrapper.find('[data-testid="contacts-search-btn"]').trigger('click')
    expect(rows()).toEqual(['李四', '李四'])
    await c.wrapper.find('[data-testid="contacts-search"]').setValue('')
    await c.wrapper.find('[data-testid="contacts-search-btn"]').trigger('click')
    await c.wrapper.findAll('[data-testid="contact-row"]')[0]!.trigger('click')
    await settle()
    expect(navLog.at(-1)).toEqual({ kind: 'replace', url: '/pages/user/address/edit/edit?type=add&from=contacts' })
    c.wrapper.unmount()

    const back = await mountScreen(EditForm, { route: 'pages/user/address/edit/edit', query: { type: 'add', from: 'contacts' } })
    await settle()
    const value = (sel: string) => (back.wrapper.find(sel).element as HTMLInputElement).value
    expect([value('[data-testid="form-name"]'), value('[data-testid="form-phone"]'), value('[data-testid="form-detail"]')]).toEqual(['张三', '13800138000', '文一西路 8 号'])
    expect(back.wrapper.find('[data-testid="form-region"]').text()).toBe('浙江省杭州市余杭区')
    await back.wrapper.find('[data-testid="form-save"]').trigger('click')
    await settle()
    expect(requests('/memberAddress/save')[0]!.body).toMatchObject({ id: 0, logisticsName: '张三', detailedDistrict: '余杭区' })
  })

  it('two quick taps leave once: on "通讯录", on a contact row, on the back arrow', async () => {
    const form = await mountScreen(EditForm, { route: 'pages/user/address/edit/edit', query: { type: 'add' } })
    await settle()
    await form.wrapper.find('[data-testid="form-contacts"]').trigger('click')
    await form.wrapper.find('[data-testid="form-contacts"]').trigger('click')
    await settle()
    expect(navLog.filter((n) => n.kind === 'replace')).toHaveLength(1)
    form.wrapper.unmount()

    const c = await mountScreen(Contacts, { route: 'pages/user/address/edit/concat', query: { type: 'add' } })
    await settle()
    const rows = c.wrapper.findAll('[data-testid="contact-row"]')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    await c.wrapper.find('[data-testid="header-back"]').trigger('click')
    await settle()
    expect(navLog.filter((n) => n.kind === 'replace')).toHaveLength(2)
    expect(storage.getSync<{ logisticsName: string }>('address')?.logisticsName).toBe('张三')
  })

  it.each<[string, () => void]>([
    ["the contacts screen's code failed to load", () => vi.mocked(redirectTo).mockImplementationOnce(() => Promise.reject(new Error('网络正在开小差！！')))],
    ['another screen was on top', () => (screenPlace.onTop = false)],
  ])('a trip to "通讯录" that did not go, as %s, lets the next tap go', async (_what, fail) => {
    const form = await mountScreen(EditForm, { route: 'pages/user/address/edit/edit', query: { type: 'add' } })
    await settle()
    fail()
    await form.wrapper.find('[data-testid="form-contacts"]').trigger('click')
    await settle()
    expect(navLog.filter((n) => n.kind === 'replace')).toHaveLength(0)
    screenPlace.onTop = true
    await form.wrapper.find('[data-testid="form-contacts"]').trigger('click')
    await settle()
    expect(navLog.filter((n) => n.kind === 'replace')).toEqual([{ kind: 'replace', url: '/pages/user/address/edit/concat?type=add' }])
  })

  it.each<[string, () => void]>([
    ["the form's code failed to load", () => vi.mocked(redirectTo).mockImplementationOnce(() => Promise.reject(new Error('网络正在开小差！！')))],
    ['another screen was on top', () => (screenPlace.onTop = false)],
  ])('a way back to the form that did not go, as %s, lets the next tap on a row or the back arrow go', async (_what, fail) => {
    storage.setSync('address', { ...addressesOf(1)[0]! })
    const c = await mountScreen(Contacts, { route: 'pages/user/address/edit/concat', query: { type: 'edit' } })
    await settle()
    const toForm = () => navLog.filter((n) => n.kind === 'replace')
    fail()
    await c.wrapper.findAll('[data-testid="contact-row"]')[0]!.trigger('click')
    await settle()
    expect(toForm()).toHaveLength(0)
    screenPlace.onTop = true
    await c.wrapper.find('[data-testid="header-back"]').trigger('click')
    await settle()
    expect(toForm()).toEqual([{ kind: 'replace', url: '/pages/user/address/edit/edit?type=edit&from=contacts' }])
    // Gone to the form: the record it reads is still there.
    runHooks(c.ctx, 'unload')
    expect(storage.getSync('address')).toBeDefined()
  })

  it('leaving the contacts screen by the system back drops the form left behind', async () => {
    storage.setSync('address', { ...addressesOf(1)[0]! })
    const c = await mountScreen(Contacts, { route: 'pages/user/address/edit/concat', query: { type: 'edit' } })
    await settle()
    runHooks(c.ctx, 'unload')
    expect(storage.getSync('address')).toBeUndefined()
  })

  it('its back arrow reopens the form in the mode it came from, the form untouched', async () => {
    storage.setSync('address', { ...addressesOf(1)[0]!, logisticsName: '改过的名字' })
    const c = await mountScreen(Contacts, { route: 'pages/user/address/edit/concat', query: { type: 'edit' } })
    await settle()
    await c.wrapper.find('[data-testid="header-back"]').trigger('click')
    expect(navLog.at(-1)).toEqual({ kind: 'replace', url: '/pages/user/address/edit/edit?type=edit&from=contacts' })
    c.wrapper.unmount()
    expect(storage.getSync<{ logisticsName: string }>('address')?.logisticsName).toBe('改过的名字')
  })
})
