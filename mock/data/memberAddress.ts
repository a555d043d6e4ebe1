/** The members' address books; each member has at most one default address. */
import { table } from '../db'

export interface AddressRow {
  id: number
  memberId: number
  logisticsName: string
  mobilePhone: string
  detailedProvince: string
  detailedCity: string
  detailedDistrict: string
  detailedAddress: string
  defaultAddress: boolean
  /** 0 none, 1 home, 2 school, 3 company, 4 the member's own label. */
  detailedType: number
  customLabel: string
}

export function seed() {
  return {
    memberAddresses: [
      {
        id: 1, memberId: 1, logisticsName: '林小柚', mobilePhone: '13800138000',
        detailedProvince: '浙江省', detailedCity: '杭州市', detailedDistrict: '西湖区',
        detailedAddress: '文三路 478 号华星时代广场 A 座 1203', defaultAddress: true, detailedType: 1, customLabel: '自定义',
      },
      {
        id: 2, memberId: 1, logisticsName: '林先生', mobilePhone: '13800138001',
        detailedProvince: '广东省', detailedCity: '深圳市', detailedDistrict: '南山区',
        detailedAddress: '科技园南区高新南七道 18 号', defaultAddress: false, detailedType: 3, customLabel: '自定义',
      },
      {
        id: 3, memberId: 2, logisticsName: '陈一一', mobilePhone: '13900139000',
        detailedProvince: '北京市', detailedCity: '北京市', detailedDistrict: '朝阳区',
        detailedAddress: '建国路 88 号现代城 5 号楼 1806', defaultAddress: true, detailedType: 2, customLabel: '自定义',
      },
      {
        id: 4, memberId: 3, logisticsName: '周师傅', mobilePhone: '13700137000',
        detailedProvince: '广东省', detailedCity: '深圳市', detailedDistrict: '福田区',
        detailedAddress: '华强北路 1002 号赛格广场 20 楼', defaultAddress: true, detailedType: 4, customLabel: '店里',
      },
    ] satisfies AddressRow[],
  }
}

export const addressRows = () => table<AddressRow>('memberAddresses')

/** The member's addresses as the list answers them: the default first, then the others oldest first. */
export function addressesOf(memberId: number): AddressRow[] {
  const mine = addressRows().filter((r) => r.memberId === memberId)
  return [...mine.filter((r) => r.defaultAddress), ...mine.filter((r) => !r.defaultAddress)]
}

/** The member's default address, if any. */
export function defaultAddressOf(memberId: number): AddressRow | undefined {
  return addressRows().find((r) => r.memberId === memberId && r.defaultAddress)
}

/** The address as the backend sends it: the row without its owner. */
export function addressView(row: AddressRow) {
  const { memberId: _owner, ...rest } = row
  return rest
}
