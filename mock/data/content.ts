/**
 * Content the backend keeps for the app: banners per screen, the start
 * notice, the agreement, policy and help texts, and the area table.
 */
import type { AreaRecord } from '@/common/api/types/areas'
import type { BannerPicture } from '@/common/api/types/bannerPicture'
import type { StartNotice } from '@/common/api/types/consults'
import type { TreatyType } from '@/common/api/types/treatyHelperCenter'
import { table } from '../db'
import { PICTURE_PREFIX } from '../base'

/**
 * Which field carries a banner's target depends on skipType. In the rows built here, 2 puts a
 * goods id and 4 a shop id in skipId, 5 puts a web address and 6 a piece of HTML in advertContent,
 * while 1 and 3 fill neither.
 */
export interface BannerRow extends BannerPicture {
  /** The screen the banner is for (1 home, 4 demand hall, 5 zero-price). */
  pictureModule: number
  /** Display order within its screen, smaller first. */
  sort: number
}

export interface StartNoticeRow extends StartNotice {
  id: number
  /** Only an enabled notice is shown at start. */
  enabled: boolean
}

/**
 * Rows of one type form a list ordered by sort, which restarts at 1 for each type, whereas id runs
 * on across all types: the three texts of type 7 have ids 3 to 5 and sorts 1 to 3.
 */
export interface TreatyRow {
  id: number
  type: TreatyType
  title: string
  /** HTML, as the backend's editors write it. */
  content: string
  sort: number
}

/**
 * Takes the bare file name, without folder or extension, so 'content-kcoin' becomes the prefix
 * followed by "banner/content-kcoin.svg". It must stay above SUMMER_SALE_HTML, which calls it
 * while the module loads; a const used before its declaration throws.
 */
const banner = (name: string) => `${PICTURE_PREFIX}banner/${name}.svg`

/**
 * Becomes the advertContent of the home screen's skipType 6 banner, so the markup travels inside
 * the banner row itself.
 */
const SUMMER_SALE_HTML =
  '<h3>夏日焕新季</h3><p>6月1日至6月30日，全场手机<strong>满3000减200</strong>，会员再享<span style="color:#f45772">K币双倍返还</span>。</p>' +
  '<ul><li>活动商品以页面标注为准</li><li>优惠券与满减不可叠加</li></ul>' +
  `<p><img src="${banner('phone-content-summer')}" alt="夏日焕新季"></p>`

const DEMAND_GUIDE_HTML =
  '<h3>如何发布求购</h3><p>填写产品名称、数量与预算，审核通过后商家即可报名报价。</p>' +
  '<ol><li>发布求购</li><li>等待审核（通常1个工作日内）</li><li>查看报名并联系商家</li></ol>'

const ZERO_PRICE_HTML =
  '<h3>0元购规则</h3><p>会员可使用K币全额兑换0元购商品，每位会员每月限兑3件，运费以结算页为准。</p>'

/**
 * Gives a screen one banner for each skipType from 1 to 6, in mixed order. The ids run from
 * firstId to firstId + 5, so two calls need starting ids at least six apart: the home call with
 * 101 takes 101 to 106, which leaves 107 for the banner written by hand in the seed.
 */
function bannersOf(pictureModule: number, firstId: number, tag: string, goodsId: number, shopId: number, content: string): BannerRow[] {
  // The first word of a picture's name picks the drawing on it.
  const rows: Omit<BannerRow, 'pictureModule' | 'pictureId' | 'sort'>[] = [
    { appPicturePath: banner(`phone-${tag}-goods`), skipType: 2, skipId: goodsId, advertContent: '' },
    { appPicturePath: banner(`backpack-${tag}-shop`), skipType: 4, skipId: shopId, advertContent: '' },
    { appPicturePath: banner(`laptop-${tag}-web`), skipType: 5, skipId: null, advertContent: 'https://www.kestrova.example/activity/summer' },
    { appPicturePath: banner(`tablet-${tag}-content`), skipType: 6, skipId: null, advertContent: content },
    { appPicturePath: banner(`${tag}-brand`), skipType: 1, skipId: null, advertContent: '' },
    { appPicturePath: banner(`earphone-${tag}-notice`), skipType: 3, skipId: null, advertContent: '' },
  ]
  // Both id and sort come from the position in the array, so moving an entry changes its id as
  // well as its place. With firstId 401 the first row gets id 401 and sort 1, the last id 406 and
  // sort 6.
  return rows.map((r, i) => ({ ...r, pictureModule, pictureId: firstId + i, sort: i + 1 }))
}

// Real codes of the national area table; a municipality repeats its name as its only city.
const AREA_TREE: Array<[number, string, Array<[number, string, Array<[number, string]>]>]> = [
  [110000, '北京市', [[110100, '北京市', [[110101, '东城区'], [110102, '西城区'], [110105, '朝阳区'], [110106, '丰台区'], [110108, '海淀区'], [110114, '昌平区']]]]],
  [310000, '上海市', [[310100, '上海市', [[310101, '黄浦区'], [310104, '徐汇区'], [310105, '长宁区'], [310112, '闵行区'], [310115, '浦东新区']]]]],
  [440000, '广东省', [
    [440100, '广州市', [[440103, '荔湾区'], [440104, '越秀区'], [440105, '海珠区'], [440106, '天河区'], [440113, '番禺区']]],
    [440300, '深圳市', [[440303, '罗湖区'], [440304, '福田区'], [440305, '南山区'], [440306, '宝安区'], [440307, '龙岗区']]],
    [440400, '珠海市', [[440402, '香洲区'], [440403, '斗门区'], [440404, '金湾区']]],
  ]],
  [330000, '浙江省', [
    [330100, '杭州市', [[330102, '上城区'], [330105, '拱墅区'], [330106, '西湖区'], [330108, '滨江区'], [330110, '余杭区']]],
    [330200, '宁波市', [[330203, '海曙区'], [330205, '江北区'], [330212, '鄞州区']]],
  ]],
  [320000, '江苏省', [
    [320100, '南京市', [[320102, '玄武区'], [320104, '秦淮区'], [320105, '建邺区'], [320106, '鼓楼区']]],
    [320500, '苏州市', [[320505, '虎丘区'], [320506, '吴中区'], [320508, '姑苏区']]],
  ]],
  [350000, '福建省', [
    [350100, '福州市', [[350102, '鼓楼区'], [350103, '台江区'], [350104, '仓山区']]],
    [350200, '厦门市', [[350203, '思明区'], [350206, '湖里区'], [350211, '集美区']]],
  ]],
  [510000, '四川省', [
    [510100, '成都市', [[510104, '锦江区'], [510105, '青羊区'], [510107, '武侯区'], [510108, '成华区']]],
    [510700, '绵阳市', [[510703, '涪城区'], [510704, '游仙区']]],
  ]],
  [420000, '湖北省', [
    [420100, '武汉市', [[420102, '江岸区'], [420106, '武昌区'], [420111, '洪山区']]],
    [420500, '宜昌市', [[420502, '西陵区'], [420506, '夷陵区']]],
  ]],
  [370000, '山东省', [
    [370100, '济南市', [[370102, '历下区'], [370103, '市中区'], [370104, '槐荫区']]],
    [370200, '青岛市', [[370202, '市南区'], [370203, '市北区'], [370212, '崂山区']]],
  ]],
]

/**
 * Flattens the nested tree into one list in which every row points to its parent by id, and a
 * parent comes before its children. For Beijing that gives 110000 with parent 0, then 110100 with
 * parent 110000, then 110101 with parent 110100.
 */
function areaRows(): AreaRecord[] {
  const out: AreaRecord[] = []
  for (const [pid, pname, cities] of AREA_TREE) {
    // Parent 0 marks the top level; no area in the tree has that id, so asking for the children of
    // 0 yields exactly the provinces.
    out.push({ id: pid, areaName: pname, areaParentId: 0 })
    for (const [cid, cname, districts] of cities) {
      out.push({ id: cid, areaName: cname, areaParentId: pid })
      // Names are not unique, so an area has to be found by id: 鼓楼区 is both 320106 under Nanjing
      // and 350102 under Fuzhou.
      for (const [did, dname] of districts) out.push({ id: did, areaName: dname, areaParentId: cid })
    }
  }
  return out
}

/**
 * The keys returned here are the table names the accessors at the end of the file ask for, so a
 * key and its accessor must be renamed together. Each call builds new row objects, and satisfies
 * checks the literals against their row types without changing the inferred type.
 */
export function seed() {
  return {
    // Goods 1..3 and shops 1..2 are the catalogue's.
    bannerPictures: [
      ...bannersOf(1, 101, 'home', 1, 1, SUMMER_SALE_HTML),
      // A banner whose picture was never uploaded: the home tab leaves it out.
      { pictureModule: 1, pictureId: 107, sort: 7, appPicturePath: '', skipType: 2, skipId: 2, advertContent: '' },
      ...bannersOf(4, 401, 'demand', 2, 2, DEMAND_GUIDE_HTML),
      ...bannersOf(5, 501, 'zero', 3, 1, ZERO_PRICE_HTML),
    ] satisfies BannerRow[],
    startNotices: [
      {
        id: 1,
        enabled: true,
        title: '平台公告',
        content: '618年中大促即将开启，会员下单享K币双倍返还，详情请关注首页活动。',
        btnText: '我知道了',
      },
    ] satisfies StartNoticeRow[],
    treatyTexts: [
      {
        id: 1,
        type: 2,
        sort: 1,
        title: 'Kestrova商城用户协议',
        content:
          '<h3>一、总则</h3><p>欢迎使用Kestrova商城。<font color="#f45772">注册或登录即表示您已阅读并同意本协议。</font></p>' +
          '<h3>二、账户</h3><p>您应妥善保管账户与密码，因保管不善造成的损失由您自行承担。</p>' +
          '<p><FONT size="2">本协议的解释权归Kestrova商城所有。</FONT></p>',
      },
      {
        id: 2,
        type: 9,
        sort: 1,
        title: '隐私政策',
        content:
          '<h3>我们收集的信息</h3><p>为完成下单与配送，我们会收集您的手机号码、收货地址与订单信息。</p>' +
          '<h3>信息的使用</h3><p>我们不会向第三方出售您的个人信息。<font color="#999">最近更新：2024年6月1日</font></p>',
      },
      {
        id: 3,
        type: 7,
        sort: 1,
        title: '如何申请退款？',
        content:
          '<p>进入<strong>我的 - 我的订单</strong>，选择需要退款的订单，点击“申请售后”，选择“仅退款”并填写原因即可。</p>' +
          '<p>商家同意后，款项将在1-3个工作日内原路退回。</p>',
      },
      {
        id: 4,
        type: 7,
        sort: 2,
        title: 'K币有什么用？',
        content: `<p>K币1个等值1元，结算时可抵扣部分货款；会员可用K币兑换0元购商品。</p><p><img src="${banner('content-kcoin')}" alt="K币"></p>`,
      },
      {
        id: 5,
        type: 7,
        sort: 3,
        title: '账户安全提示',
        content:
          '<p>请勿向任何人透露短信验证码。</p>' +
          '<p>Kestrova商城的工作人员不会以任何理由向您索要密码或验证码；收到自称客服的来电或“领取红包”一类的链接时，请先在<strong>我的 - 在线客服</strong>核实。</p>',
      },
    ] satisfies TreatyRow[],
    areas: areaRows(),
  }
}

/**
 * The banners of screens 1, 4 and 5 share this table, so a reader has to select by pictureModule
 * and then order by sort.
 */
export const bannerRows = () => table<BannerRow>('bannerPictures')
export const startNoticeRows = () => table<StartNoticeRow>('startNotices')
export const treatyRows = () => table<TreatyRow>('treatyTexts')
export const areaTable = () => table<AreaRecord>('areas')
