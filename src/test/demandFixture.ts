/**
 * The demand the demand-centre tests publish, open and edit: one member
 * wants two projectors in Hangzhou. Each test adds the id, status and
 * ownership it needs.
 */
import type { DemandRecord } from '@mock/data/catalogue'

export const PROJECTOR_DEMAND = {
  title: '求购投影仪',
  peoductName: '投影仪',
  needCount: 2,
  price: '3000',
  deployTime: '2026-12-01',
  endTime: '2026-12-20 23:59:59',
  liaisonman: '柚子',
  mobilePhone: '13800138000',
  provice: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路1号',
  remark: '会议室用',
} satisfies Partial<DemandRecord>
