/*
 * Drives the region picker against a mock backend and reads back its three columns, their
 * highlights and the choices it reports. A test opens the picker with some names, lets the area
 * table arrive from storage or from /areas/list, then taps entries or the close icon and compares
 * the emitted choseVal records. Storage matters to the request counts: once a filled table is kept
 * there, later pickers send no request. In the reported codes, -1 stands for no area found.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { recordedRequests } from '@mock/recorder'
import { setFault } from '@mock/faults'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { ok } from '@mock/envelope'
import { delay, http } from 'msw'
import { areaTable } from '@mock/data/content'
import LotusAddress from './Cordweil-lotusAddress.vue'
import { AREA_STORAGE_KEY } from './areaTable'
import type { LotusAddressChoice, LotusAddressData } from './types'

// Unmounts the pickers after each test, so that none lives on into the next.
enableAutoUnmount(afterEach)

const closed: LotusAddressData = { visible: false, provinceName: '', cityName: '', townName: '' }

/**
 * Lays the given names over empty ones and waits for pending promises, so that a table answered at
 * once is already drawn on return.
 */
async function openPicker(names: Partial<LotusAddressData> = {}) {
  const w = mount(LotusAddress, { props: { lotusAddressData: { ...closed, visible: true, ...names } } })
  await flushPromises()
  return w
}

const areaRequests = () => recordedRequests().filter((r) => r.method === 'GET' && r.path === '/areas/list')
const column = (w: VueWrapper, level: number) => w.findAll(`[data-level="${level}"] .lotus-address-picker`)
const names = (w: VueWrapper, level: number) => column(w, level).map((e) => e.text())
/**
 * Gives positions as a list, so a column with no highlight yields [] and a second highlight would
 * show up too.
 */
const highlighted = (w: VueWrapper, level: number) =>
  column(w, level).flatMap((e, i) => (e.classes('lotus-address-picker2') ? [i] : []))
/**
 * Takes the first entry with that text within one level; a name missing from the column makes the
 * tap throw.
 */
const tap = (w: VueWrapper, level: number, name: string) => column(w, level).find((e) => e.text() === name)!.trigger('click')
const choices = (w: VueWrapper) => (w.emitted('choseVal') ?? []).map((e) => e[0] as LotusAddressChoice)

const beijingDistricts = ['东城区', '西城区', '朝阳区', '丰台区', '海淀区', '昌平区']

describe('area table', () => {
  it('is fetched once, kept under "lotusAddressJson", and read from there by later pickers', async () => {
    const first = await openPicker()
    expect(areaRequests()).toHaveLength(1)
    expect(storage.getSync(AREA_STORAGE_KEY)).toEqual(areaTable())
    expect(names(first, 0)).toContain('广东省')

    const second = await openPicker()
    // Still one request in total: the second picker found the first one's table in storage.
    expect(areaRequests()).toHaveLength(1)
    expect(names(second, 0)).toEqual(names(first, 0))
  })

  it('is fetched again when the stored table is empty', async () => {
    // storedAreaTable counts an empty list as no table, so the picker must fetch and overwrite it.
    storage.setSync(AREA_STORAGE_KEY, [])
    const w = await openPicker()
    expect(areaRequests()).toHaveLength(1)
    expect(names(w, 0).length).toBe(areaTable().filter((r) => r.areaParentId === 0).length)
    expect(storage.getSync(AREA_STORAGE_KEY)).toEqual(areaTable())
  })

  it('uses a stored table without asking the backend', async () => {
    // Two areas unlike the backend's table, so columns showing just these prove where they came
    // from.
    storage.setSync(AREA_STORAGE_KEY, [
      { id: 1, areaName: '甲省', areaParentId: 0 },
      { id: 2, areaName: '乙市', areaParentId: 1 },
    ])
    const w = await openPicker({ provinceName: '甲省', cityName: '乙市' })
    expect(areaRequests()).toHaveLength(0)
    expect([names(w, 0), names(w, 1)]).toEqual([['甲省'], ['乙市']])
  })

  it('fills the columns when the table arrives after the picker opened', async () => {
    // The answer is held back 30 ms, so the columns are still empty after the first flush; waiting
    // 60 ms of real time then lets it through.
    server.use(http.get(api('/areas/list'), async () => (await delay(30), ok(areaTable()))))
    const w = mount(LotusAddress, { props: { lotusAddressData: { visible: true, provinceName: '上海市', cityName: '上海市', townName: '徐汇区' } } })
    await flushPromises()
    expect(names(w, 0)).toEqual([])
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    expect(names(w, 2)).toContain('徐汇区')
    expect(highlighted(w, 2)).toEqual([names(w, 2).indexOf('徐汇区')])
  })
})

describe('preselection by names', () => {
  it.each([
    { given: ['广东省', '深圳市', '南山区'], cities: ['广州市', '深圳市', '珠海市'], town: '南山区' },
    // A municipality: its province and its only city share the name.
    { given: ['北京市', '北京市', '海淀区'], cities: ['北京市'], town: '海淀区', towns: beijingDistricts },
  ])('highlights $given', async ({ given, cities, town, towns }) => {
    const [provinceName, cityName, townName] = given as [string, string, string]
    const w = await openPicker({ provinceName, cityName, townName })
    expect(w.find('.lotus-address-title').text()).toBe('选择地区')
    expect(highlighted(w, 0)).toEqual([names(w, 0).indexOf(provinceName)])
    expect(names(w, 1)).toEqual(cities)
    expect(highlighted(w, 1)).toEqual([cities.indexOf(cityName)])
    // Given for the municipality row alone: 北京市 names both province and city, and the full list
    // shows that the districts hang under the city.
    if (towns) expect(names(w, 2)).toEqual(towns)
    expect(highlighted(w, 2)).toEqual([names(w, 2).indexOf(town)])
  })

  it('builds only the columns its names reach, and highlights the first entry for a name not in its column', async () => {
    const onlyProvince = await openPicker({ provinceName: '浙江省' })
    expect([names(onlyProvince, 1), names(onlyProvince, 2)]).toEqual([[], []])

    // The province's cities are listed, but 温州市 is not among them; the highlight follows indexIn,
    // which turns the missing position -1 into 0, here 杭州市.
    const unknownCity = await openPicker({ provinceName: '浙江省', cityName: '温州市' })
    expect(names(unknownCity, 1)).toEqual(['杭州市', '宁波市'])
    expect(highlighted(unknownCity, 1)).toEqual([0])
  })

  it('scrolls each column to its highlighted entry, at opening and after a tap', async () => {
    const seen: string[] = []
    // A plain function rather than an arrow, so that `this` is the element being scrolled.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      seen.push(this.textContent ?? '')
    })
    try {
      const w = await openPicker({ provinceName: '广东省', cityName: '深圳市', townName: '南山区' })
      await flushPromises()
      // Both sides are sorted because the order in which the columns scroll does not matter.
      expect([...seen].sort()).toEqual(['南山区', '广东省', '深圳市'].sort())
      seen.length = 0
      await tap(w, 1, '珠海市')
      await flushPromises()
      // Tapping a city drops the district, so the third column has no highlighted entry to scroll
      // to.
      expect([...seen].sort()).toEqual(['广东省', '珠海市'].sort())
    } finally {
      // The spy sits on a prototype shared by all elements, so it is restored even when an
      // assertion fails.
      spy.mockRestore()
    }
  })

  it('takes the names at the first opening, so names set after creation still count', async () => {
    const w = mount(LotusAddress, { props: { lotusAddressData: { ...closed } } })
    await flushPromises()
    expect(w.find('.lotus-address-mask').exists()).toBe(false)
    await w.setProps({ lotusAddressData: { visible: true, provinceName: '四川省', cityName: '成都市', townName: '武侯区' } })
    // Tapping just a district shows that province and city came from the names passed at opening,
    // not from the empty ones at mount.
    await tap(w, 2, '锦江区')
    expect(choices(w)[0]).toMatchObject({ provice: '四川省', city: '成都市', town: '锦江区', provinceCode: 510000, cityCode: 510100, townCode: 510104 })
  })
})

describe('choosing and closing', () => {
  it('lists cities on a province tap, districts on a city tap, and reports a district tap', async () => {
    const w = await openPicker()
    await tap(w, 0, '北京市')
    expect(names(w, 1)).toEqual(['北京市'])
    expect(names(w, 2)).toEqual([])
    await tap(w, 1, '北京市')
    expect(names(w, 2)).toEqual(beijingDistricts)
    // Province and city taps fill the next column without reporting; the district tap below sends
    // the whole selection.
    expect(w.emitted('choseVal')).toBeUndefined()
    await tap(w, 2, '朝阳区')
    expect(choices(w)).toEqual([
      { provice: '北京市', provinceCode: 110000, city: '北京市', cityCode: 110100, town: '朝阳区', townCode: 110105, isChose: 1, visible: false },
    ])
    expect(highlighted(w, 2)).toEqual([beijingDistricts.indexOf('朝阳区')])
    // The screen hides the picker; it never hides itself.
    expect(w.find('.lotus-address-mask').exists()).toBe(true)
  })

  // 鼓楼区 exists under both cities, so the lookup must go through the city's code: 320106 under
  // 320100, 350102 under 350100.
  it.each([
    { path: ['江苏省', '南京市', '鼓楼区'], codes: [320000, 320100, 320106] },
    { path: ['福建省', '福州市', '鼓楼区'], codes: [350000, 350100, 350102] },
  ])('resolves a district name repeated across cities within its city: $path', async ({ path, codes }) => {
    const w = await openPicker()
    // The index doubles as the column level: 0 province, 1 city, 2 district.
    for (const [level, name] of path.entries()) await tap(w, level, name)
    const c = choices(w)[0]!
    expect([c.provinceCode, c.cityCode, c.townCode]).toEqual(codes)
  })

  it('a province tap clears city and district', async () => {
    const w = await openPicker({ provinceName: '广东省', cityName: '深圳市', townName: '南山区' })
    await tap(w, 0, '湖北省')
    expect(names(w, 1)).toEqual(['武汉市', '宜昌市'])
    expect(names(w, 2)).toEqual([])
    expect(highlighted(w, 1)).toEqual([])
    // Closing reveals the state the tap left: empty names with codes -1, not leftovers of 深圳市 and
    // 南山区.
    await w.find('.lotus-address-close').trigger('click')
    expect(choices(w)).toEqual([
      { provice: '湖北省', provinceCode: 420000, city: '', cityCode: -1, town: '', townCode: -1, isChose: 0, visible: false },
    ])
  })

  it('the close icon reports the current selection with isChose 0', async () => {
    const w = await openPicker({ provinceName: '上海市', cityName: '上海市', townName: '浦东新区' })
    await w.find('.lotus-address-close').trigger('click')
    expect(choices(w)).toEqual([
      { provice: '上海市', provinceCode: 310000, city: '上海市', cityCode: 310100, town: '浦东新区', townCode: 310115, isChose: 0, visible: false },
    ])
  })

  it('shows the previous choice again on a later opening', async () => {
    const w = await openPicker({ provinceName: '广东省', cityName: '广州市', townName: '天河区' })
    await tap(w, 1, '珠海市')
    await tap(w, 2, '香洲区')
    await w.setProps({ lotusAddressData: { visible: false, provinceName: '广东省', cityName: '珠海市', townName: '香洲区' } })
    expect(w.find('.lotus-address-mask').exists()).toBe(false)
    // Names handed in later do not rebuild the columns; the picker keeps its own state.
    await w.setProps({ lotusAddressData: { visible: true, provinceName: '浙江省', cityName: '', townName: '' } })
    // The cities of 广东省 remain although 浙江省 was just passed; 珠海市 is third and 香洲区 first, hence
    // [[2], [0]].
    expect(names(w, 1)).toEqual(['广州市', '深圳市', '珠海市'])
    expect(names(w, 2)).toEqual(['香洲区', '斗门区', '金湾区'])
    expect([highlighted(w, 1), highlighted(w, 2)]).toEqual([[2], [0]])
  })

  it('closes with codes -1 while no table is there', async () => {
    // With an error answer no table arrives, so the province name given at opening is reported
    // while its code stays -1, and nothing is written to storage.
    setFault('/areas/list', { code: 50000, msg: '服务繁忙' })
    const w = await openPicker({ provinceName: '广东省', cityName: '深圳市', townName: '南山区' })
    expect(names(w, 0)).toEqual([])
    await w.find('.lotus-address-close').trigger('click')
    expect(choices(w)[0]).toMatchObject({ provice: '广东省', provinceCode: -1, cityCode: -1, townCode: -1, isChose: 0 })
    expect(storage.getSync(AREA_STORAGE_KEY)).toBeUndefined()
  })
})
