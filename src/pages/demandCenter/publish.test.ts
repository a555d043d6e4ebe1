/*
 * Drives the publish screen through its real inputs and checks what leaves it: the bodies posted
 * to `/deployDemand/save`, the toasts, the recorded navigation and the stored records. `open`
 * signs a member in, stores the record that decides between a new demand and an edit, and only
 * then mounts, so the screen finds both in place. The helpers it returns all work on that one
 * mounted wrapper. Requests, toasts and navigation pile up within a test, which is why the
 * expectations compare whole lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demands } from '@mock/data/catalogue'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { storage } from '@/platform/storage'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { signIn } from '@/test/signIn'
import { PROJECTOR_DEMAND } from '@/test/demandFixture'
import LotusAddress from '@/components/Cordweil-lotusAddress/Cordweil-lotusAddress.vue'
import Publish from './publish.vue'

// Vitest moves this call above the imports, so the factory fetches its replacement with a dynamic
// import instead of using an imported name. The screen and the test then share one `navLog`.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(opts: { signedIn?: boolean; record?: unknown } = {}) {
  // Only an explicit `false` leaves the visitor signed out; `open()` and `open({ record })` both
  // run as member 1.
  if (opts.signedIn !== false) {
    signIn(1)
  }
  // Stored before the mount, since the screen is expected to be filled once it has settled. With
  // no record given the key is not written at all.
  if (opts.record !== undefined) storage.setSync('updateDemandDetail', opts.record)
  const s = await mountScreen(Publish, { route: 'pages/demandCenter/publish' })
  await settle()
  const field = (placeholder: string) => s.wrapper.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)
  const publish = async () => {
    await s.wrapper.find('.publish-btn').trigger('click')
    await settle()
  }
  const pickPeriod = async (start: Date, end: Date) => {
    await s.wrapper.find('[data-testid="period"]').trigger('click')
    // The calendar's days are not tapped one by one: its `confirm` event is raised directly, with
    // the start and the end as two Dates in that order.
    s.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [start, end])
    await settle()
  }
  const pickRegion = async (provice: string, city: string, town: string) => {
    await s.wrapper.find('[data-testid="region"]').trigger('click')
    // `isChose: 1` marks a real choice; the last test sends 0 with empty names and expects the
    // region to stay as it was. `provice` is spelled this way in the saved body too, so it has to
    // match here.
    s.wrapper.findComponent(LotusAddress).vm.$emit('choseVal', { provice, provinceCode: 1, city, cityCode: 2, town, townCode: 3, isChose: 1, visible: false })
    await settle()
  }
  // Fills every field but the period. A test that wants a save has to call `pickPeriod` as well;
  // the first test leaves it out to reach the refusal.
  const fillAll = async () => {
    await field('请输入求购标题').setValue('求购笔记本电脑')
    await field('请输入产品名称').setValue('笔记本')
    await field('请输入求购数量').setValue('3')
    await field('请输入求购预算').setValue('5000元左右')
    await field('请输入联系人名称').setValue('柚子')
    await field('请输入联系电话').setValue('13800138000')
    await pickRegion('浙江省', '杭州市', '西湖区')
    await field('请输入详细地址').setValue('文三路1号')
    await field('请输入求购信息详细描述').setValue('要求正品')
  }
  const saves = () => recordedRequests().filter((r) => r.path === '/deployDemand/save')
  return { ...s, field, publish, pickPeriod, pickRegion, fillAll, saves }
}

/**
 * The keys after the spread win over the fixture's, while `dpid: 0` stands before it and gives way
 * to a `dpid` the fixture may carry. Tests that need a certain id therefore spread `own` first and
 * set `dpid: 99` after it.
 */
const own = {
  dpid: 0,
  ...PROJECTOR_DEMAND,
  dpStatus: 3,
  reason: '描述不清',
  detailType: 2,
  responseNum: 0,
}

describe('publishing a demand', () => {
  it('a demand without a period is refused before anything is sent', async () => {
    const s = await open({ record: { jumpType: 1 } })
    await s.fillAll()
    await s.publish()
    expect(toasts()).toEqual(['请选择截止日期'])
    expect(s.saves()).toHaveLength(0)
  })

  it('the period 1 to 5 March 2021 shows both days and ends on the last at 23:59:59; a new demand goes back', async () => {
    const s = await open({ record: { jumpType: 1 } })
    await s.fillAll()
    expect(s.wrapper.find('[data-testid="region"]').text()).toBe('浙江省 杭州市 西湖区')
    // Months count from 0 in a Date, so 2 is March. The end is picked as the plain 5 March; the
    // time 23:59:59 in the saved `endTime` is added by the screen.
    await s.pickPeriod(new Date(2021, 2, 1), new Date(2021, 2, 5))
    expect(s.wrapper.find('[data-testid="period"]').text()).toContain('2021-03-01 - 2021-03-05')
    await s.publish()
    // Comparing the whole list proves two things at once: one save was sent, and its body has no
    // further fields. The stored `jumpType` 1 goes out as 0, and the quantity stays the string '3'
    // as typed.
    expect(s.saves().map((r) => r.body)).toEqual([
      {
        dpid: 0,
        jumpType: 0,
        title: '求购笔记本电脑',
        peoductName: '笔记本',
        needCount: '3',
        price: '5000元左右',
        deployTime: '2021-03-01',
        endTime: '2021-03-05 23:59:59',
        liaisonman: '柚子',
        mobilePhone: '13800138000',
        provice: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路1号',
        remark: '要求正品',
      },
    ])
    expect(toasts()).toEqual(['发布成功'])
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
    expect(demands().at(-1)).toMatchObject({ title: '求购笔记本电脑', memberId: 1, dpStatus: 2 })
  })

  it('the contact is sent without the blanks typed at its ends', async () => {
    const s = await open({ record: { jumpType: 1 } })
    await s.fillAll()
    await s.field('请输入联系人名称').setValue('  柚子\u3000')
    await s.pickPeriod(new Date(2021, 2, 1), new Date(2021, 2, 5))
    await s.publish()
    expect(s.saves().map((r) => r.body)).toEqual([expect.objectContaining({ liaisonman: '柚子' })])
  })

  it('a contact number typed with spaces or full-width digits is sent plain', async () => {
    const s = await open({ record: { jumpType: 1 } })
    await s.fillAll()
    await s.field('请输入联系电话').setValue('１３８ 0013 ８０００')
    // The number is already plain in the field, before any tap on publish, so what the member sees
    // is what gets sent.
    expect(s.field('请输入联系电话').element.value).toBe('13800138000')
    await s.pickPeriod(new Date(2021, 2, 1), new Date(2021, 2, 5))
    await s.publish()
    expect(toasts()).toEqual(['发布成功'])
    expect(s.saves().map((r) => (r.body as { mobilePhone: string }).mobilePhone)).toEqual(['13800138000'])
  })

  it('one save however often "发 布" is tapped while it runs', async () => {
    const s = await open({ record: { jumpType: 1 } })
    await s.fillAll()
    await s.pickPeriod(new Date(2021, 2, 1), new Date(2021, 2, 5))
    // The answer is held for 60 ms, so the first two taps both fall into the running save; the 120
    // ms pause then outlasts it.
    setFault('/deployDemand/save', { delayMs: 60, times: 1 })
    await s.wrapper.find('.publish-btn').trigger('click')
    await s.wrapper.find('.publish-btn').trigger('click')
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    // This tap comes after the save has succeeded and must not send either. A success thus keeps
    // the button closed, while a refusal, as the next test shows, opens it again.
    await s.wrapper.find('.publish-btn').trigger('click')
    await settle()
    expect(s.saves()).toHaveLength(1)
  })

  it('a refused save keeps the form and may be sent again', async () => {
    const s = await open({ record: { jumpType: 1 } })
    await s.fillAll()
    await s.pickPeriod(new Date(2021, 2, 1), new Date(2021, 2, 5))
    // `times: 1` uses the fault up on the first save, so the second one reaches the normal answer.
    // The form is not refilled in between: the second save can only succeed with the values kept
    // from before.
    setFault('/deployDemand/save', { code: 500, msg: '系统繁忙', times: 1 })
    await s.publish()
    await new Promise((r) => setTimeout(r, 10))
    await s.publish()
    expect(toasts()).toEqual(['系统繁忙', '发布成功'])
    expect(s.saves()).toHaveLength(2)
  })

  it('edit mode fills the form from the record, the region without spaces; a later show keeps what was typed', async () => {
    const s = await open({ record: { ...own, jumpType: 2 } })
    expect(s.field('请输入求购标题').element.value).toBe('求购投影仪')
    expect(s.wrapper.find('[data-testid="region"]').text()).toBe('浙江省杭州市西湖区')
    // An edited record's end shows with its time, just as stored, whereas a freshly picked period
    // shows the two days only.
    expect(s.wrapper.find('[data-testid="period"]').text()).toContain('2026-12-01 - 2026-12-20 23:59:59')
    await s.field('请输入求购标题').setValue('求购4K投影仪')
    // A second show, as on coming back from another screen. Filling the form from the record again
    // here would bring back 求购投影仪 and lose the typed title.
    await s.show()
    await settle()
    expect(s.field('请输入求购标题').element.value).toBe('求购4K投影仪')
  })

  it('a saved edit hands the record on with status 2 and replaces the form by the detail', async () => {
    // The fake backend gets its own demand 99 for member 1, because the last expectation looks
    // there for the changed title and status.
    demands().push({ ...own, dpid: 99, memberId: 1, needCount: 2 } as never)
    const s = await open({ record: { ...own, dpid: 99, jumpType: 2 } })
    await s.field('请输入求购标题').setValue('求购4K投影仪')
    await s.publish()
    expect(s.saves()[0]!.body).toMatchObject({ dpid: 99, jumpType: 2, detailType: 2, dpStatus: 3, title: '求购4K投影仪' })
    // The save carries the old status 3, but the record handed to the detail screen says 2, in
    // line with what the backend holds after the save.
    expect(storage.getSync('demandDetail')).toMatchObject({ dpid: 99, dpStatus: 2, detailType: 2, title: '求购4K投影仪' })
    expect(navLog).toEqual([{ kind: 'replace', url: '/pages/demandCenter/demandDetail' }])
    expect(demands().find((d) => d.dpid === 99)).toMatchObject({ dpStatus: 2, title: '求购4K投影仪' })
  })

  it('a guest is sent to the login screen; backing out of it without signing in goes back one screen', async () => {
    const s = await open({ signedIn: false })
    // The first show, during `open`, sent the guest to the login screen. This one stands for the
    // return from it, still signed out, and must go back rather than push the login a second time.
    await s.show()
    await settle()
    expect(navLog).toEqual([
      { kind: 'push', url: '/pages/login/login' },
      { kind: 'back', delta: 1 },
    ])
  })

  it('another account signing in under an edit starts a new, empty demand: nothing of the last member\'s is sent', async () => {
    demands().push({ ...own, dpid: 99, memberId: 1, needCount: 2 } as never)
    const s = await open({ record: { ...own, dpid: 99, jumpType: 2 } })
    expect(s.field('请输入求购标题').element.value).toBe(own.title)
    // The order matters: member 1 leaves, member 3 signs in, and only the following show lets the
    // mounted form notice that its member has changed.
    await session.forced.logout()
    signIn(3)
    await s.show()
    expect([s.field('请输入求购标题').element.value, s.field('请输入联系电话').element.value]).toEqual(['', ''])
    expect(s.wrapper.find('[data-testid="region"]').text()).toBe('请输入地址')
    await s.publish()
    expect(s.saves()).toEqual([])
    // Publishing stops at the first missing field, the title, so a single toast proves the form
    // was really emptied.
    expect(toasts()).toEqual(['请输入求购标题'])
  })

  it('closing the region picker without a choice changes nothing', async () => {
    const s = await open()
    await s.wrapper.find('[data-testid="region"]').trigger('click')
    s.wrapper.findComponent(LotusAddress).vm.$emit('choseVal', { provice: '', provinceCode: 0, city: '', cityCode: 0, town: '', townCode: 0, isChose: 0, visible: false })
    await settle()
    expect(s.wrapper.find('[data-testid="region"]').text()).toBe('请输入地址')
  })
})
