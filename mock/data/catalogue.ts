/**
 * The mall's catalogue: the kind tree, shops, goods, the flash sales, the
 * zero-price goods and the purchase demands of the home tab's ticker.
 *
 * Amounts are whole cents; coin amounts are hundredths of a coin. Pictures
 * are drawn by the fake backend itself (handlers/pictures.ts) from their
 * names, so nothing is downloaded and nothing reaches a production build.
 */
import { PICTURE_PREFIX } from '../base'
import { daysFromToday, table, timeText } from '../db'

export interface CatalogueKind {
  kindId: number
  kindName: string
  /** 0 for a first-level kind. */
  parentId: number
  level: 1 | 2 | 3
  /** Below the tree's `showPath`; third-level kinds only. */
  kindPicPath: string
  sort: number
}

export interface CatalogueBanner {
  pictureId: number
  appPicturePath: string
  skipType: number
  skipId: number | null
  advertContent: string | null
}

/** A banner of a first-level kind on the category tab. */
export interface KindBanner extends CatalogueBanner {
  kindId: number
}

export interface CatalogueShop {
  shopId: number
  shopName: string
  logoUrl: string
  /** HTML. */
  shopIntro: string
  compositeScore: number
  createTime: string
}

export interface CatalogueCommodity {
  commodityId: number
  commodityName: string
  shopId: number
  /** Third-level kind (`thirdKindCode` of the page query). */
  kindId: number
  picUrl: string
  commodityPicsList: string[]
  /** 0 normal, 1 on today's flash sale, 2 zero-price, paid in coins. */
  activityType: 0 | 1 | 2
  /** Cents; hundredths of a coin when `activityType` is 2. */
  sellingPrice: number
  costPrice: number
  /** Coins earned by buying it, hundredths of a coin. */
  kcoinBackPrice: number
  /** Part of the price that coins may pay, cents. */
  kcoinCostPrice: number
  /** The listed specification: value ids joined with "_" (see `listedValueIds`). */
  propertySign: string
  /** Pieces sold, the "销量" order. */
  sellNumber: number
  /** 4 on sale, 5 taken down. */
  commodityStatus: 4 | 5
  /** Position in the home tab's "为你推荐", or null when not recommended. */
  recommendRank: number | null
  /** HTML. */
  commodityDesc: string
  createTime: string
}

/** One good of a flash sale, on the day `dayOffset` days after today. */
export interface SeckillRow {
  id: number
  commodityId: number
  propertySign: string
  seckillPrice: number
  inventory: number
  seckillSell: number
  dayOffset: number
}

export interface ZeroPriceRow {
  id: number
  commodityId: number
  propertySign: string
  /** The price in hundredths of a coin. */
  sellingPrice: number
  inventory: number
}

export interface DemandRecord {
  dpid: number
  title: string
  peoductName: string
  needCount: number
  price: string
  deployTime: string
  endTime: string
  liaisonman: string
  mobilePhone: string
  provice: string
  city: string
  district: string
  remark: string
  dpStatus: number
  responseNum: number
  memberId: number | null
  /** Street address; only the publish form shows it. */
  address?: string
  /** The publisher's picture; empty for the default by `deployRole`. */
  icon?: string
  deployRole?: number
  /** Picks the default picture of the demand's answers. */
  responseRole?: number
  /** Why the review refused it. */
  reason?: string | null
}

/** A member's favourite good (`type` 1) or shop (`type` 2). */
export interface MemberCollection {
  id: number
  memberId: number
  type: 1 | 2
  commodityId: number | null
  shopId: number | null
  createTime: string
}

/** Daily hours of the flash sale: it runs from START_HOUR to END_HOUR local time. */
export const SECKILL_START_HOUR = 10
export const SECKILL_END_HOUR = 22

/** Kind pictures are `showPath` + `kindPicPath`. */
export const KIND_SHOW_PATH = `${PICTURE_PREFIX}kind/`

const pic = (folder: string, name: string) => `${PICTURE_PREFIX}${folder}/${name}.svg`

/**
 * The value ids of a good's listed specification: one value of each of its
 * two specification titles. The goods detail data builds its values so that
 * these ids are the first value of each title.
 */
export function listedValueIds(commodityId: number): [number, number] {
  return [commodityId * 100 + 1, commodityId * 100 + 51]
}

// ---------------------------------------------------------------- kind tree

interface ThirdSeed {
  id: number
  name: string
  /** The drawing of its goods' pictures. */
  shape: string
  /** Name stems of its goods; one good per stem. */
  goods: string[]
  /** Price range in yuan. */
  price: [number, number]
  shops: number[]
}

interface TreeSeed {
  id: number
  name: string
  children: { id: number; name: string; children: ThirdSeed[] }[]
}

const TREE: TreeSeed[] = [
  {
    id: 1,
    name: '手机数码',
    children: [
      {
        id: 11,
        name: '手机通讯',
        children: [
          {
            id: 111,
            name: '智能手机',
            shape: 'phone',
            price: [999, 6999],
            shops: [1, 2],
            goods: [
              'Kestrova K20 Pro 5G手机 12GB+256GB 星河银',
              'Kestrova K20 5G手机 8GB+128GB 曜石黑',
              'Kestrova Note 12 超长续航手机 6000mAh',
              '青柚 X9 轻薄拍照手机 1亿像素',
              '青柚 X9 Pro 曲面屏旗舰 16GB+512GB',
              '星跃 S3 折叠屏手机 小巧便携',
              '星跃 A5 学生手机 大内存 128GB',
              'Kestrova K18 青春版 双卡双待',
              '青柚 Y7 游戏手机 144Hz高刷屏',
              '星跃 M2 商务手机 长续航',
              'Kestrova Mini 6.1英寸小屏旗舰',
              '青柚 X8 影像旗舰 徕影镜头',
              '星跃 S2 Lite 轻薄5G手机',
              'Kestrova K20 Ultra 卫星通话版',
              '青柚 Y6 千元机 5000mAh大电池',
            ],
          },
          { id: 112, name: '老人机', shape: 'elder', price: [99, 399], shops: [1], goods: ['乐年 L1 老人手机 大字大声', '乐年 L2 4G全网通老人机 一键呼救', '乐年 L3 翻盖老人机 超长待机'] },
          { id: 113, name: '对讲机', shape: 'walkie', price: [129, 599], shops: [2], goods: [] },
        ],
      },
      {
        id: 12,
        name: '手机配件',
        children: [
          { id: 121, name: '手机壳', shape: 'case', price: [19, 89], shops: [2], goods: ['液态硅胶手机壳 亲肤防摔', '透明磁吸手机壳 支持无线充', '碳纤维纹理手机壳 超薄', '皮革卡包手机壳 可插卡', '全包镜头防摔壳 军工级'] },
          { id: 122, name: '充电器', shape: 'charger', price: [39, 199], shops: [2, 1], goods: ['65W氮化镓快充充电器 三口', '20W PD快充头 小巧便携', '15W磁吸无线充电器', '车载快充充电器 双USB'] },
          { id: 123, name: '数据线', shape: 'cable', price: [19, 69], shops: [2], goods: ['编织快充数据线 1.5米', '三合一数据线 一拖三', '240W Type-C 快充线 2米'] },
          { id: 124, name: '耳机', shape: 'earphone', price: [99, 1299], shops: [1, 2], goods: ['Kestrova Buds 3 主动降噪耳机', '青柚 Air 半入耳无线耳机', '星跃 Sport 运动挂耳耳机', '头戴式降噪耳机 40h续航', 'Kestrova Buds Lite 入门款', '骨传导运动耳机 防水'] },
        ],
      },
    ],
  },
  {
    id: 2,
    name: '电脑办公',
    children: [
      {
        id: 21,
        name: '电脑整机',
        children: [
          { id: 211, name: '笔记本', shape: 'laptop', price: [3299, 9999], shops: [2, 1], goods: ['Kestrova Book 14 轻薄笔记本 16GB', 'Kestrova Book 16 创作本 2.5K屏', '青柚 Air 13 超轻笔记本', '星跃 G15 游戏本 RTX显卡', '青柚 Pro 14 商务本 长续航'] },
          { id: 212, name: '平板电脑', shape: 'tablet', price: [1299, 4999], shops: [1], goods: ['Kestrova Pad 11 平板电脑 2.8K屏', 'Kestrova Pad Mini 8.8英寸', '青柚 Tab S 学习平板 护眼屏', '星跃 Pad Pro 12.4英寸 手写笔套装'] },
        ],
      },
      {
        id: 22,
        name: '电脑外设',
        children: [
          { id: 221, name: '键盘', shape: 'keyboard', price: [99, 699], shops: [2], goods: ['机械键盘 茶轴 87键', '无线蓝牙键盘 三模切换', '静音办公键盘 薄款'] },
          { id: 222, name: '鼠标', shape: 'mouse', price: [49, 399], shops: [2], goods: ['无线静音鼠标 人体工学', '电竞鼠标 26000DPI', '蓝牙双模鼠标 可充电'] },
        ],
      },
    ],
  },
  {
    id: 3,
    name: '家用电器',
    children: [
      {
        id: 31,
        name: '厨房电器',
        children: [
          { id: 311, name: '电饭煲', shape: 'cooker', price: [199, 899], shops: [3], goods: ['IH电饭煲 4L 智能预约', '迷你电饭煲 1.6L 一人食', '低糖电饭煲 5L 家用'] },
          { id: 312, name: '破壁机', shape: 'blender', price: [299, 1599], shops: [3], goods: ['静音破壁机 加热款 1.75L', '便携榨汁杯 无线充电'] },
        ],
      },
      {
        id: 32,
        name: '生活电器',
        children: [
          { id: 321, name: '电风扇', shape: 'fan', price: [129, 599], shops: [3], goods: ['空气循环扇 直流变频', '落地电风扇 遥控定时'] },
          { id: 322, name: '吸尘器', shape: 'vacuum', price: [499, 2999], shops: [3], goods: ['无线手持吸尘器 强劲吸力', '扫拖一体机器人 自动集尘'] },
        ],
      },
    ],
  },
  {
    id: 4,
    name: '食品茗茶',
    children: [
      {
        id: 41,
        name: '休闲零食',
        children: [
          { id: 411, name: '坚果炒货', shape: 'nuts', price: [29, 159], shops: [4], goods: ['每日坚果 30袋礼盒装', '手剥巴旦木 500g', '碧根果 奶油味 260g', '夏威夷果 盐焗味 500g'] },
          { id: 412, name: '饼干糕点', shape: 'biscuit', price: [19, 99], shops: [4], goods: ['黄油曲奇 礼罐 908g', '手工蛋黄酥 6枚装', '全麦苏打饼干 低糖'] },
        ],
      },
      {
        id: 42,
        name: '茗茶',
        children: [
          { id: 421, name: '绿茶', shape: 'tea', price: [59, 399], shops: [4], goods: ['明前龙井 特级 250g', '高山云雾绿茶 罐装'] },
          { id: 422, name: '红茶', shape: 'tea', price: [69, 299], shops: [4], goods: ['正山小种 红茶 礼盒', '滇红金芽 古树红茶'] },
        ],
      },
    ],
  },
  {
    id: 5,
    name: '服饰鞋包',
    children: [
      {
        id: 51,
        name: '女装',
        children: [
          { id: 511, name: '连衣裙', shape: 'dress', price: [129, 499], shops: [5], goods: ['法式碎花连衣裙 收腰显瘦', '针织长款连衣裙 秋冬款'] },
          { id: 512, name: 'T恤', shape: 'tshirt', price: [49, 169], shops: [5], goods: ['纯棉圆领T恤 宽松百搭', '冰丝短袖T恤 速干透气'] },
        ],
      },
      { id: 52, name: '箱包', children: [{ id: 521, name: '双肩包', shape: 'backpack', price: [99, 599], shops: [5], goods: ['商务双肩包 15.6英寸电脑包', '轻便旅行双肩包 防泼水'] }] },
    ],
  },
  {
    id: 6,
    name: '美妆个护',
    children: [
      {
        id: 61,
        name: '面部护肤',
        children: [
          { id: 611, name: '面霜', shape: 'cream', price: [99, 599], shops: [5], goods: ['保湿修护面霜 50g', '烟酰胺亮肤面霜 滋润型'] },
          { id: 612, name: '精华', shape: 'serum', price: [199, 899], shops: [5], goods: ['玻尿酸补水精华液 30ml'] },
        ],
      },
    ],
  },
]

// ---------------------------------------------------------------- shops

const SHOPS: Omit<CatalogueShop, 'createTime'>[] = [
  {
    shopId: 1,
    shopName: 'Kestrova自营旗舰店',
    logoUrl: pic('shop', 'logo-1'),
    compositeScore: 4.9,
    shopIntro:
      '<p><strong>Kestrova自营旗舰店</strong>，官方直营、正品保障。</p><p>全场手机、平板、耳机由品牌方直接供货，支持<em>七天无理由退货</em>与全国联保；下单后24小时内发货，偏远地区48小时内发出。会员购物可用K币抵扣，每单返K币，欢迎选购。</p>',
  },
  {
    shopId: 2,
    shopName: '数码潮品专营店',
    logoUrl: pic('shop', 'logo-2'),
    compositeScore: 4.6,
    shopIntro:
      '<p>专注数码配件十年，手机壳、充电器、数据线、键鼠外设一站购齐。所有充电类产品均通过<a href="https://www.example.com/3c">3C认证</a>，质量问题一年换新。</p><ul><li>满99元包邮</li><li>工作日16点前下单当天发货</li></ul>',
  },
  { shopId: 3, shopName: '优品家电旗舰店', logoUrl: pic('shop', 'logo-3'), compositeScore: 4.4, shopIntro: '<p>厨房与生活小家电，品质好物，送货上门。</p>' },
  {
    shopId: 4,
    shopName: '山野良品食品店',
    logoUrl: '',
    compositeScore: 4.8,
    shopIntro:
      '<p>产地直发的坚果、糕点与茗茶，当季新货，<span style="color:#ed1b24">坏果包赔</span>。</p><p><img src="' +
      pic('shop', 'banner-4') +
      '" alt="产地"></p><p>我们与云南、浙江、福建的茶园及新疆的果园长期合作，每一批货都经过抽检，放心吃、安心喝。</p>',
  },
  { shopId: 5, shopName: '衣尚优选服饰店', logoUrl: pic('shop', 'logo-5'), compositeScore: 4.3, shopIntro: '' },
]

// ---------------------------------------------------------------- building

/** A small deterministic sequence, so the seed is the same on every start. */
function seq(seed: number): () => number {
  let s = seed % 2147483647
  if (s <= 0) s += 2147483646
  return () => {
    s = (s * 16807) % 2147483647
    return (s - 1) / 2147483646
  }
}

function stamp(daysAgo: number): string {
  const d = new Date(2024, 4, 20, 10, 30, 0)
  d.setDate(d.getDate() - daysAgo)
  return timeText(d)
}

/** Rounds a price in yuan to a shop-like figure in cents (..9 or ..9.9). */
function shopPrice(yuan: number): number {
  if (yuan >= 100) return (Math.round(yuan / 10) * 10 - 1) * 100
  return Math.round(yuan) * 100 - 10
}

/** Goods on today's flash sale, the zero-price goods and the recommended order. */
const FLASH_TODAY = [1, 4, 17, 24, 37, 45, 55, 64]
/** The good of today's flash sale that has no pieces left. */
const FLASH_SOLD_OUT = 64
const FLASH_LATER: Record<number, number[]> = { 1: [2, 19, 40], 2: [6, 30, 58], 3: [10, 47], 4: [13, 51, 70], 5: [22, 61] }
const ZERO_PRICE = [20, 27, 53, 60, 66, 75]
/** Taken down by its shop: reachable on its own goods screen, listed nowhere. */
export const TAKEN_DOWN_GOOD = 11

function buildGoods(): CatalogueCommodity[] {
  const out: CatalogueCommodity[] = []
  const rnd = seq(20240520)
  let id = 0
  for (const first of TREE) {
    for (const second of first.children) {
      for (const third of second.children) {
        third.goods.forEach((name, i) => {
          id += 1
          const [lo, hi] = third.price
          const yuan = lo + (hi - lo) * rnd()
          const sellingPrice = shopPrice(yuan)
          const costPrice = shopPrice(yuan * (1.15 + rnd() * 0.3))
          const zero = ZERO_PRICE.includes(id)
          // Every fifth good earns no coins and every seventh allows no deduction, as real listings do.
          const kcoinBackPrice = id % 5 === 0 ? 0 : Math.max(100, Math.round((sellingPrice * 0.02) / 100) * 100)
          const kcoinCostPrice = id % 7 === 0 ? 0 : Math.round((sellingPrice * 0.05) / 100) * 100 + (id % 3 === 0 ? 50 : 0)
          const [a, b] = listedValueIds(id)
          out.push({
            commodityId: id,
            commodityName: name,
            shopId: third.shops[i % third.shops.length]!,
            kindId: third.id,
            picUrl: pic('goods', `${third.shape}-${id}`),
            commodityPicsList: [1, 2, 3].map((n) => pic('goods', `${third.shape}-${id}-${n}`)),
            activityType: zero ? 2 : FLASH_TODAY.includes(id) ? 1 : 0,
            // A zero-price good is paid in coins: its price is a coin amount.
            sellingPrice: zero ? Math.round(sellingPrice / 1000) * 1000 || 1000 : sellingPrice,
            costPrice,
            kcoinBackPrice: zero ? 0 : kcoinBackPrice,
            kcoinCostPrice: zero ? 0 : kcoinCostPrice,
            propertySign: `${a}_${b}`,
            sellNumber: Math.round(rnd() * 5000) + (id % 4) * 37,
            commodityStatus: id === TAKEN_DOWN_GOOD ? 5 : 4,
            recommendRank: null,
            commodityDesc: `<p>${name}</p><p>品质之选，正品保障，支持七天无理由退货。</p>`,
            createTime: stamp(id),
          })
        })
      }
    }
  }
  // 45 recommended goods: a mix of every kind, the banner goods first.
  const order = [1, 2, 3, ...out.map((g) => g.commodityId).filter((n) => n > 3).sort((x, y) => ((x * 37) % 83) - ((y * 37) % 83))]
  order.slice(0, 45).forEach((gid, rank) => {
    out[gid - 1]!.recommendRank = rank
  })
  return out
}

function buildKinds(): CatalogueKind[] {
  const out: CatalogueKind[] = []
  TREE.forEach((first, i) => {
    out.push({ kindId: first.id, kindName: first.name, parentId: 0, level: 1, kindPicPath: '', sort: i })
    first.children.forEach((second, j) => {
      out.push({ kindId: second.id, kindName: second.name, parentId: first.id, level: 2, kindPicPath: '', sort: j })
      second.children.forEach((third, k) => {
        out.push({ kindId: third.id, kindName: third.name, parentId: second.id, level: 3, kindPicPath: `${third.shape}-${third.id}.svg`, sort: k })
      })
    })
  })
  return out
}

const KIND_BANNERS: KindBanner[] = [
  { kindId: 1, pictureId: 101, appPicturePath: pic('banner', 'kind-phone-101'), skipType: 2, skipId: 1, advertContent: null },
  { kindId: 1, pictureId: 102, appPicturePath: pic('banner', 'kind-shop-102'), skipType: 4, skipId: 1, advertContent: null },
  { kindId: 1, pictureId: 103, appPicturePath: pic('banner', 'kind-web-103'), skipType: 5, skipId: null, advertContent: 'https://www.example.com/digital-week' },
  {
    kindId: 2,
    pictureId: 201,
    appPicturePath: pic('banner', 'kind-laptop-201'),
    skipType: 6,
    skipId: null,
    advertContent: '<h3>开学季电脑节</h3><p>笔记本、平板电脑<strong>至高立减800元</strong>，学生认证再享9.5折。</p>',
  },
]

function buildSeckill(goods: CatalogueCommodity[]): SeckillRow[] {
  const out: SeckillRow[] = []
  let id = 0
  const add = (commodityId: number, dayOffset: number) => {
    const g = goods[commodityId - 1]!
    id += 1
    const inventory = 20 + ((commodityId * 13) % 80)
    out.push({
      id,
      commodityId,
      propertySign: g.propertySign,
      seckillPrice: Math.round((g.sellingPrice * 0.7) / 100) * 100 - 100,
      inventory,
      // Today's sale is under way: some pieces are gone, one good is sold out; later days have sold nothing.
      seckillSell: dayOffset !== 0 ? 0 : commodityId === FLASH_SOLD_OUT ? inventory : Math.round(inventory * (0.2 + ((commodityId * 7) % 10) / 14)),
      dayOffset,
    })
  }
  FLASH_TODAY.forEach((c) => add(c, 0))
  for (const [day, list] of Object.entries(FLASH_LATER)) list.forEach((c) => add(c, Number(day)))
  return out
}

function buildZeroPrice(goods: CatalogueCommodity[]): ZeroPriceRow[] {
  return ZERO_PRICE.map((commodityId, i) => {
    const g = goods[commodityId - 1]!
    return { id: i + 1, commodityId, propertySign: g.propertySign, sellingPrice: g.sellingPrice, inventory: 10 + i * 3 }
  })
}

const DEMAND_TITLES: [string, string, number, string][] = [
  ['求购50台商务笔记本，公司批量采购', '商务笔记本', 50, '4000元/台'],
  ['急求一批蓝牙耳机做年会礼品', '蓝牙耳机', 200, '150元以内'],
  ['收购二手智能手机，成色九成新以上', '智能手机', 30, '面议'],
  ['求购有机绿茶 20斤，要求明前新茶', '绿茶', 20, '300元/斤'],
  ['采购办公键鼠套装 100套', '键鼠套装', 100, '120元/套'],
  ['求购家用破壁机，学校食堂使用', '破壁机', 6, '1000元左右'],
  ['长期收购坚果礼盒，节日福利', '坚果礼盒', 500, '80元/盒'],
  ['求一台扫地机器人，带自动集尘', '扫地机器人', 1, '2500元以内'],
]

function buildDemands(): DemandRecord[] {
  return DEMAND_TITLES.map(([title, peoductName, needCount, price], i) => ({
    dpid: i + 1,
    title,
    peoductName,
    needCount,
    price,
    // Published in the last days and open for the weeks to come, as a hall of demands "报名中" is.
    deployTime: daysFromToday(i - 10, 8, 0),
    endTime: daysFromToday(20 - i).slice(0, 10) + ' 23:59:59',
    liaisonman: ['王先生', '李女士', '张经理', '陈先生', '刘女士', '赵老师', '孙先生', '周女士'][i]!,
    mobilePhone: `1390000${String(1000 + i * 111).slice(0, 4)}`,
    provice: ['浙江省', '广东省', '江苏省', '浙江省', '上海市', '四川省', '北京市', '湖北省'][i]!,
    city: ['杭州市', '深圳市', '南京市', '杭州市', '上海市', '成都市', '北京市', '武汉市'][i]!,
    district: ['西湖区', '南山区', '鼓楼区', '余杭区', '浦东新区', '武侯区', '朝阳区', '洪山区'][i]!,
    remark: '有意者请报名并留下报价，合适即联系。',
    dpStatus: 4,
    responseNum: (i * 3) % 7,
    memberId: null,
    address: ['文三路90号', '科技园南路12号', '中山北路3号', '良睦路1288号', '张杨路500号', '人民南路四段8号', '建国路88号', '珞喻路1037号'][i]!,
    icon: '',
    deployRole: i % 2 === 0 ? 1 : 2,
    responseRole: 2,
    reason: null,
  }))
}

export function seed() {
  const commodities = buildGoods()
  return {
    commodityKinds: buildKinds(),
    kindBanners: KIND_BANNERS.map((b) => ({ ...b })),
    shops: SHOPS.map((s, i) => ({ ...s, createTime: stamp(400 - i * 30) })),
    commodities,
    seckillPriceInventory: buildSeckill(commodities),
    seckillReminders: [] as { memberId: number; seckillPriceInventoryId: number }[],
    zeroPriceInventory: buildZeroPrice(commodities),
    deployDemands: buildDemands(),
  }
}

// ------------------------------------------------------- typed accessors

export const commodityKinds = () => table<CatalogueKind>('commodityKinds')
export const kindBanners = () => table<KindBanner>('kindBanners')
export const shops = () => table<CatalogueShop>('shops')
export const commodities = () => table<CatalogueCommodity>('commodities')
export const seckillRows = () => table<SeckillRow>('seckillPriceInventory')
export const seckillReminders = () => table<{ memberId: number; seckillPriceInventoryId: number }>('seckillReminders')
export const zeroPriceRows = () => table<ZeroPriceRow>('zeroPriceInventory')
export const demands = () => table<DemandRecord>('deployDemands')
export const memberCollections = () => table<MemberCollection>('memberCollections')

export const commodityById = (id: number | string) => commodities().find((c) => String(c.commodityId) === String(id))
export const shopById = (id: number | string) => shops().find((s) => String(s.shopId) === String(id))

/** The fields every goods list sends for a good (`CommodityCard`). */
export function commodityCard(c: CatalogueCommodity) {
  return {
    commodityId: c.commodityId,
    propertySign: c.propertySign,
    picUrl: c.picUrl,
    commodityName: c.commodityName,
    activityType: c.activityType,
    sellingPrice: c.sellingPrice,
    costPrice: c.costPrice,
    kcoinBackPrice: c.kcoinBackPrice,
    kcoinCostPrice: c.kcoinCostPrice,
    shopId: c.shopId,
    shopName: shopById(c.shopId)?.shopName ?? '',
    sellNumber: c.sellNumber,
  }
}

/** Today's date at local midnight plus `days`, as the flash-sale page sends it ("2024-5-20"). */
export function seckillDateOf(days: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * The mall's current flash sale: running between the daily hours, else the
 * next one ahead. `timestamp` is the instant (ms since 1970) the countdown
 * runs to: the end of a running sale, the start of a coming one.
 */
export function currentSeckill(now = new Date()): { isStart: 0 | 1; timestamp: number } {
  const at = (days: number, hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0).getTime()
  const t = now.getTime()
  const start = at(0, SECKILL_START_HOUR)
  const end = at(0, SECKILL_END_HOUR)
  if (t < start) return { isStart: 0, timestamp: start }
  if (t < end) return { isStart: 1, timestamp: end }
  return { isStart: 0, timestamp: at(1, SECKILL_START_HOUR) }
}
