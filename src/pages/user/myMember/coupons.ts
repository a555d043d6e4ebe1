/** The sample coupons of the coupon wallet screen, which calls no backend. */
export interface MemberCoupon {
  id: number
  title: string
  termStart: string
  termEnd: string
  /** Face value in yuan, shown as written. */
  ticket: string
  criteria: string
}

/** A fresh copy of the four sample coupons, so each list and each visit starts whole. */
export function sampleCoupons(): MemberCoupon[] {
  return [
    { id: 1, title: '日常用品立减10元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '10', criteria: '满50使用' },
    { id: 2, title: '家用电器立减100元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '100', criteria: '满500使用' },
    { id: 3, title: '全场立减10元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '10', criteria: '无门槛' },
    { id: 4, title: '全场立减50元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '50', criteria: '满1000使用' },
  ]
}

/** Takes the first coupon with the id out of the list; the search stops there. */
export function removeCoupon(list: MemberCoupon[], id: number): void {
  const i = list.findIndex((c) => c.id === id)
  if (i >= 0) list.splice(i, 1)
}
