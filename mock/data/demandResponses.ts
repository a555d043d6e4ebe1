/** Answers to purchase demands; the seeded demands' counts are their answers. */
import { daysFromToday, table } from '../db'
import { PICTURE_PREFIX } from '../base'

export interface DemandResponseRow {
  rpid: number
  dpid: number
  /** The member who answered; null for the seeded strangers. */
  memberId: number | null
  responser: string
  mobilePhone: string
  email: string
  quotePrice: string
  remark: string
  responseIcon: string
  drReturnType: number
  /** 2 once withdrawn. */
  status: number
  createTime: string
}

const NAMES = ['周师傅', '吴经理', '郑女士', '冯先生', '陈老板', '褚小姐']

export function seed() {
  const rows: DemandResponseRow[] = []
  let rpid = 1
  // Seeded demand i (dpid i + 1) has (i * 3) % 7 answers, as its count says.
  for (let i = 0; i < 8; i++) {
    for (let k = 0; k < (i * 3) % 7; k++) {
      rows.push({
        rpid: rpid++,
        dpid: i + 1,
        memberId: null,
        responser: NAMES[(i + k) % NAMES.length]!,
        mobilePhone: `1370000${String(2000 + rpid).slice(0, 4)}`,
        email: `seller${rpid}@example.com`,
        quotePrice: k % 2 === 0 ? `${100 + k * 20}` : '面议',
        remark: '现货，可开票',
        responseIcon: k % 3 === 0 ? '' : `${PICTURE_PREFIX}avatar/${(k % 3) + 1}.svg`,
        drReturnType: k % 2 === 0 ? 0 : 1,
        status: 1,
        // One a day from the day its demand was published (10 - i days ago, at 8), the last yesterday at the latest.
        createTime: daysFromToday(i + k - 10, 9, 0),
      })
    }
  }
  return { demandResponses: rows }
}

export const demandResponses = () => table<DemandResponseRow>('demandResponses')
