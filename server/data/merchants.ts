import { seedImage } from '../seed-images'
import type { OpenTimeWire } from '../../contracts/business'

/** A coupon; money in fen. */
export interface Market {
  mid: number
  bid: number
  title: string
  category: number
  start_price_fen: number
  cancel_fen: number
  /** Category 2: the percentage that is paid. */
  discount: number
  sell_num: number
  gids: string
  /** The coupon's validity, "YYYY-MM-DD HH:mm:ss"; absent for coupons without one. */
  start_time?: string
  end_time?: string
}

export interface BusinessRecord {
  bid: number
  mid: number
  nickname: string
  name: string
  location: string
  lat: number
  lng: number
  recommend_city: string
  door_img: string
  main_img: string
  imgs: string
  manager_img: string
  story: string
  services: string
  decorate: string
  labels: string
  contact: string
  /** The wire form as the merchant back office saved it: a record or its JSON text. */
  open_time: OpenTimeWire | string | null
  /** `BusinessStatus`: 0 normal, 1 closed today, 2 banned, 3 not yet opened. */
  status: number
  is_open: number
  living_status: number
  living_num: number
  live?: { lid: number; roomId: string; title: string; cover_img: string }
  /** The share of good reviews, in whole per cent (the merchant home reads "96%好评"). */
  rating: number
  reviewCount: number
  returnCustomers: number
  halfYearSales: number
}

/** A user holds a coupon already (the publish page picks an unheld one first). */
export interface MarketReceipt { uid: number; mid: number }

/** A goods item or set meal; money in fen. */
export interface GoodsRecord {
  gid: number
  bid: number
  name: string
  imgs: string
  price_fen: number
  market_price_fen: number
  cancel_price_fen: number
  is_free: number
  stock: number
  sell_num: number
  labels: string
  intro: string
  /** A set meal's contents: groups of items, or the items alone. */
  content: (ContentGroup | ContentItem)[]
  /** Absent: the detail page shows its own notes. */
  notices?: { icon: string; title: string; content: string; list?: string[] }[]
  /** The detail page's pictures, when they differ from `imgs`. */
  banners?: string[]
  rating: number
  review_count: number
}

export interface ContentItem { name: string; num?: number; count?: number; price_fen: number }
export interface ContentGroup { title: string; items: ContentItem[] }

const EVERY_DAY = '周一,周二,周三,周四,周五,周六,周日'

export function seedBusinesses(): BusinessRecord[] {
  return [
    {
      bid: 1, mid: 1, nickname: '山屿咖啡', name: '杭州山屿咖啡有限公司', location: '浙江省杭州市西湖区文三路 100 号',
      lat: 30.2799, lng: 120.1302, recommend_city: '杭州市', door_img: seedImage('shop-1'), main_img: seedImage('shop-1'),
      imgs: [seedImage('shop-1'), seedImage('photo-1')].join(','), manager_img: seedImage('photo-2'),
      story: '从一台手摇磨豆机开始，我们想做一家让人愿意久坐的咖啡馆。', services: 'Wi-Fi,可预约,宠物友好', decorate: '安静,有插座,落地窗',
      labels: '咖啡,手冲,甜点', contact: '0571-88000001',
      open_time: { type: '2', weekday: EVERY_DAY, time: ['9:00-22:00'] },
      status: 0, is_open: 1, living_status: 1, living_num: 2,
      live: { lid: 1, roomId: 'live_shanyu', title: '山屿咖啡·周末手冲直播', cover_img: seedImage('shop-1') },
      rating: 96, reviewCount: 126, returnCustomers: 58, halfYearSales: 940,
    },
    {
      bid: 2, mid: 2, nickname: '拾味小馆', name: '杭州拾味餐饮管理有限公司', location: '浙江省杭州市西湖区教工路 18 号',
      lat: 30.2831, lng: 120.1405, recommend_city: '杭州市', door_img: seedImage('shop-2'), main_img: seedImage('shop-2'),
      imgs: seedImage('shop-2'), manager_img: '', story: '', services: '包间,停车', decorate: '热闹',
      labels: '火锅,聚餐', contact: '0571-88000002,13900000002',
      // Saved as text by an older back office; readers take either form.
      open_time: JSON.stringify({ type: '2', weekday: '周二,周三,周四,周五,周六,周日', time: ['11:00-14:00', '17:00-2:00'] }),
      status: 0, is_open: 1, living_status: 0, living_num: 0,
      // A live that has ended: its room stays, refusing joins.
      live: { lid: 2, roomId: 'live_shiwei', title: '拾味小馆·午市直播', cover_img: seedImage('shop-2') },
      rating: 90, reviewCount: 88, returnCustomers: 31, halfYearSales: 620,
    },
    ...luzhouBusinesses(),
  ]
}

const ALL_DAY = { type: '1' }
const openDaily = (time: string[]) => JSON.stringify({ type: '2', weekday: EVERY_DAY, time })

/** A merchant of 泸州 with the fields every list and home reads; `extra` overrides them. */
function luzhou(bid: number, nickname: string, name: string, place: string, lat: number, lng: number, extra: Partial<BusinessRecord>): BusinessRecord {
  return {
    bid, mid: bid, nickname, name, location: `四川省泸州市江阳区${place}`, lat, lng, recommend_city: '泸州市',
    door_img: seedImage(`shop-${bid}`), main_img: seedImage(`shop-${bid}`), imgs: seedImage(`shop-${bid}`),
    manager_img: '', story: '', services: '', decorate: '', labels: '', contact: `0830-31000${String(bid).padStart(2, '0')}`,
    open_time: openDaily(['10:00-22:00']), status: 0, is_open: 1, living_status: 0, living_num: 0,
    rating: 90, reviewCount: 20, returnCustomers: 5, halfYearSales: 100,
    ...extra,
  }
}

/**
 * The showcase of the default city (a user who never shared a position is in 泸州): more than one
 * page of merchants, live ones with and without a group, a closed one, and a full merchant home.
 */
function luzhouBusinesses(): BusinessRecord[] {
  return [
    luzhou(3, '江阳茶舍', '泸州江阳茶舍文化有限公司', '滨江路 8 号', 28.8735, 105.4421, {
      imgs: [seedImage('shop-3'), seedImage('photo-3'), seedImage('photo-4')].join(','), manager_img: seedImage('photo-5'),
      contact: ' 0830-3100003 , 13900000003 ,', services: '包间,Wi-Fi,可停车', decorate: '中式,安静,临江',
      labels: '茶饮,棋牌', open_time: { type: '2', weekday: '周一,周二,周三,周四,周五', time: ['9:00-12:00', '14:00-23:00'] },
      // Markup as a merchant back office saves it, with an event handler a page must never run.
      story: '<p>茶舍开在<b>江阳老街</b>的转角，<i>一壶一盏</i>，慢慢喝。</p><p>二楼临江，<br>傍晚能看到沱江的船。</p>'
        + '<p><img src="/seed/photo-3.svg" alt="茶舍二楼"><img src="x" onerror="document.body.dataset.storyHandlerRan=\'1\'"></p>',
      rating: 98, reviewCount: 57, returnCustomers: 21, halfYearSales: 380,
    }),
    luzhou(4, '酒城烧烤', '泸州酒城烧烤餐饮店', '酒城大道 66 号', 28.8790, 105.4480, {
      living_status: 1, living_num: 35, labels: '烧烤,夜宵', open_time: openDaily(['17:00-2:00']),
      live: { lid: 4, roomId: 'live_jiucheng', title: '酒城烧烤·今晚炭火直播', cover_img: seedImage('photo-6') },
      rating: 94, reviewCount: 210, halfYearSales: 1520,
    }),
    luzhou(5, '滨江书房', '泸州滨江书房文化空间', '滨江路 120 号', 28.8702, 105.4399, {
      living_status: 1, living_num: 8, labels: '书店,咖啡',
      live: { lid: 5, roomId: 'live_binjiang', title: '', cover_img: '' },
      rating: 92, halfYearSales: 260,
    }),
    luzhou(6, '老街面馆', '泸州老街面馆', '水井沟 3 号', 28.8810, 105.4388, {
      is_open: 0, status: 1, labels: '面馆,早餐', open_time: openDaily(['6:30-14:00']), rating: 88, halfYearSales: 900,
    }),
    luzhou(7, '沱江渔家', '泸州沱江渔家餐馆', '沱江路 18 号', 28.8860, 105.4550, { labels: '江鲜', open_time: ALL_DAY, halfYearSales: 430 }),
    luzhou(8, '龙马潭健身', '泸州龙马潭健身会所', '龙马大道 200 号', 28.9050, 105.4370, { labels: '健身,团课', halfYearSales: 150 }),
    // A campsite that has not named its place of verification yet: direct buy refuses its goods.
    luzhou(9, '张坝露营', '泸州张坝露营基地', '张坝桂圆林', 28.8650, 105.4700, { location: '', labels: '露营,烧烤', halfYearSales: 320 }),
    luzhou(10, '酒巷小酒馆', '泸州酒巷小酒馆', '酒巷子 9 号', 28.8755, 105.4460, { labels: '小酒馆,音乐', open_time: openDaily(['19:00-2:00']), halfYearSales: 610 }),
    luzhou(11, '白塔甜品', '泸州白塔甜品店', '白塔路 5 号', 28.8770, 105.4410, { labels: '甜品,饮品', halfYearSales: 270 }),
    luzhou(12, '钟鼓楼火锅', '泸州钟鼓楼火锅店', '钟鼓楼 1 号', 28.8725, 105.4445, { labels: '火锅,聚餐', halfYearSales: 1180 }),
    // Open only past midnight at the weekend: the start-time wheel's Friday and Saturday nights.
    luzhou(13, '午夜唱片行', '泸州午夜唱片行', '南城巷 22 号', 28.8741, 105.4431, {
      labels: '黑胶,小酒馆', open_time: { type: '2', weekday: '周五,周六', time: ['22:00-2:00'] }, halfYearSales: 90,
    }),
    // Closed for good in the list's second page: the merchant popup keeps only open merchants.
    luzhou(14, '江畔咖啡', '泸州江畔咖啡店', '滨江路 66 号', 28.8712, 105.4408, { is_open: 0, status: 2, labels: '咖啡', halfYearSales: 40 }),
  ]
}

export function seedGoods(): GoodsRecord[] {
  return [
    {
      gid: 1, bid: 1, name: '双人咖啡套餐', imgs: [seedImage('goods-1'), seedImage('photo-1')].join(','), price_fen: 6800, market_price_fen: 8800,
      cancel_price_fen: 8800, is_free: 0, stock: 50, sell_num: 230, labels: '超值,双人', intro: '两杯手冲加一份甜点。',
      content: [{ title: '饮品', items: [{ name: '手冲咖啡', count: 2, price_fen: 3200 }] }, { title: '甜点', items: [{ name: '巴斯克蛋糕', count: 1, price_fen: 2400 }] }],
      notices: [{ icon: 'clock-o', title: '有效期', content: '购买后 30 天内有效' }, { icon: 'info-o', title: '使用规则', content: '到店出示核销码' }],
      rating: 4.9, review_count: 64,
    },
    {
      gid: 2, bid: 1, name: '手冲体验课', imgs: seedImage('goods-2'), price_fen: 0, market_price_fen: 3000, cancel_price_fen: 3000,
      is_free: 1, stock: 10, sell_num: 41, labels: '限时免费', intro: '咖啡师带你认识产区与萃取。', content: [],
      notices: [{ icon: 'info-o', title: '须知', content: '每场限 6 人' }], rating: 4.7, review_count: 12,
    },
    {
      gid: 3, bid: 2, name: '四人火锅套餐', imgs: seedImage('goods-3'), price_fen: 19800, market_price_fen: 25800, cancel_price_fen: 25800,
      is_free: 0, stock: 20, sell_num: 310, labels: '聚餐', intro: '鸳鸯锅底，四人份荤素拼盘。',
      content: [{ title: '锅底', items: [{ name: '鸳鸯锅', count: 1, price_fen: 4800 }] }, { title: '菜品', items: [{ name: '招牌肥牛', count: 2, price_fen: 5800 }] }],
      notices: [{ icon: 'clock-o', title: '营业时间', content: '11:00-14:00，17:00-次日 2:00' }], rating: 4.6, review_count: 40,
    },
    {
      gid: 4, bid: 2, name: '双人小聚套餐', imgs: seedImage('goods-4'), price_fen: 9900, market_price_fen: 12800, cancel_price_fen: 12800,
      is_free: 0, stock: 0, sell_num: 120, labels: '双人', intro: '已售罄的双人套餐。', content: [], notices: [], rating: 4.4, review_count: 9,
    },
    ...couponGoods(),
    ...luzhouGoods(),
  ]
}

const plainGoods = (gid: number, bid: number, name: string, price_fen: number, extra: Partial<GoodsRecord> = {}): GoodsRecord => ({
  gid, bid, name, imgs: seedImage(`goods-${gid}`), price_fen, market_price_fen: price_fen, cancel_price_fen: price_fen,
  is_free: price_fen === 0 ? 1 : 0, stock: 30, sell_num: 0, labels: '', intro: '', content: [], rating: 4.5, review_count: 0,
  ...extra,
})

/** Merchant 1's goods for every coupon case of its pages. */
function couponGoods(): GoodsRecord[] {
  return [
    plainGoods(5, 1, '招牌手冲礼盒', 10000, { market_price_fen: 12800, sell_num: 86, intro: '三款单品豆，各 100 克。' }),
    plainGoods(6, 1, '精品挂耳套装', 9900, { market_price_fen: 11800, sell_num: 45 }),
    plainGoods(7, 1, '下午茶单人券', 5000, { sell_num: 19 }),
    plainGoods(8, 1, '限量生豆礼包', 12800, { stock: 0, sell_num: 60 }),
    plainGoods(9, 1, '周末双人下午茶', 13800, {
      market_price_fen: 16800, sell_num: 33, intro: '两杯手冲、两份甜点，二楼靠窗位。',
      banners: [seedImage('goods-9'), seedImage('photo-1'), seedImage('photo-2')],
      content: [
        { title: '饮品', items: [{ name: '耶加雪菲手冲', count: 2, price_fen: 3800 }, { name: '冷萃', count: 1, price_fen: 2800 }] },
        { title: '甜点', items: [{ name: '巴斯克蛋糕', count: 2, price_fen: 2600 }] },
      ],
      notices: [
        { icon: 'clock-o', title: '有效期', content: '' },
        { icon: 'info-o', title: '使用规则', content: '', list: ['每桌限用一张', '不与店内其他优惠同享'] },
        { icon: 'phone-o', title: '预约', content: '请提前一天电话预约' },
      ],
    }),
    plainGoods(10, 1, '单人手冲体验', 4200, {
      sell_num: 12,
      content: [{ name: '当日手冲', num: 1, price_fen: 3200 }, { name: '曲奇', num: 2, price_fen: 500 }],
    }),
    // Direct buy: an amount off without a threshold takes nothing off; 85 % of 99 is 84.15.
    plainGoods(22, 1, '周末早午餐', 10000, { sell_num: 8, intro: '班尼迪克蛋、沙拉和一杯拿铁。' }),
    plainGoods(23, 1, '精品咖啡豆', 9900, { sell_num: 27, intro: '当季埃塞俄比亚日晒，250 克。' }),
  ]
}

function luzhouGoods(): GoodsRecord[] {
  return [
    plainGoods(11, 3, '双人品茗套餐', 8800, { sell_num: 64, intro: '明前绿茶一壶，茶点两份。' }),
    plainGoods(12, 3, '围炉煮茶', 0, { sell_num: 15 }),
    plainGoods(13, 4, '四人烤串拼盘', 16800, { sell_num: 210 }),
    plainGoods(14, 5, '阅读下午茶', 3900, { sell_num: 30 }),
    plainGoods(15, 6, '招牌豌杂面', 1800, { sell_num: 500 }),
    plainGoods(16, 7, '沱江鱼双人餐', 12800, { sell_num: 88 }),
    plainGoods(17, 8, '团课体验', 0, { sell_num: 40 }),
    plainGoods(18, 9, '露营位一晚', 19900, { sell_num: 25 }),
    plainGoods(19, 10, '精酿三杯', 6800, { sell_num: 70 }),
    plainGoods(20, 11, '双人甜品', 4800, { sell_num: 55 }),
    plainGoods(21, 12, '四人火锅', 22800, { sell_num: 160 }),
    plainGoods(41, 13, '深夜双人酒', 8800, { sell_num: 18 }),
    plainGoods(42, 14, '手冲咖啡', 3200, { sell_num: 60 }),
  ]
}

export function seedMarkets(): Market[] {
  return [
    { mid: 1, bid: 1, title: '满50减10', category: 1, start_price_fen: 5000, cancel_fen: 1000, discount: 0, sell_num: 12, gids: '1' },
    { mid: 2, bid: 1, title: '九折券', category: 2, start_price_fen: 0, cancel_fen: 0, discount: 90, sell_num: 3, gids: '1,2' },
    { mid: 3, bid: 2, title: '满150减30', category: 1, start_price_fen: 15000, cancel_fen: 3000, discount: 0, sell_num: 5, gids: '3' },
    { mid: 4, bid: 1, title: '满100减20', category: 1, start_price_fen: 10000, cancel_fen: 2000, discount: 0, sell_num: 28, gids: '5,6' },
    { mid: 5, bid: 1, title: '八折券', category: 2, start_price_fen: 0, cancel_fen: 0, discount: 80, sell_num: 9, gids: '7' },
    {
      mid: 6, bid: 1, title: '下午茶立减', category: 1, start_price_fen: 12000, cancel_fen: 1800, discount: 0, sell_num: 4, gids: '9',
      start_time: '2025-06-01 00:00:00', end_time: '2026-12-31 23:59:59',
    },
    { mid: 7, bid: 3, title: '品茗立减', category: 1, start_price_fen: 8000, cancel_fen: 1000, discount: 0, sell_num: 11, gids: '11' },
    { mid: 8, bid: 3, title: '茶点八五折', category: 2, start_price_fen: 0, cancel_fen: 0, discount: 85, sell_num: 6, gids: '11' },
    { mid: 9, bid: 4, title: '夜宵满减', category: 1, start_price_fen: 15000, cancel_fen: 3000, discount: 0, sell_num: 40, gids: '13' },
    { mid: 10, bid: 5, title: '书房九折', category: 2, start_price_fen: 0, cancel_fen: 0, discount: 90, sell_num: 3, gids: '14' },
    { mid: 11, bid: 6, title: '早餐立减', category: 1, start_price_fen: 1500, cancel_fen: 300, discount: 0, sell_num: 120, gids: '15' },
    { mid: 12, bid: 7, title: '江鲜七五折', category: 2, start_price_fen: 0, cancel_fen: 0, discount: 75, sell_num: 14, gids: '16' },
    { mid: 13, bid: 8, title: '私教立减', category: 1, start_price_fen: 30000, cancel_fen: 5000, discount: 0, sell_num: 2, gids: '' },
    { mid: 14, bid: 9, title: '露营满减', category: 1, start_price_fen: 19900, cancel_fen: 4000, discount: 0, sell_num: 7, gids: '18' },
    { mid: 15, bid: 10, title: '微醺八折', category: 2, start_price_fen: 0, cancel_fen: 0, discount: 80, sell_num: 22, gids: '19' },
    { mid: 16, bid: 11, title: '甜品满减', category: 1, start_price_fen: 4000, cancel_fen: 500, discount: 0, sell_num: 18, gids: '20' },
    { mid: 17, bid: 12, title: '火锅九五折', category: 2, start_price_fen: 0, cancel_fen: 0, discount: 95, sell_num: 31, gids: '21' },
    { mid: 18, bid: 1, title: '新客立减', category: 1, start_price_fen: 0, cancel_fen: 1000, discount: 0, sell_num: 6, gids: '22' },
    { mid: 19, bid: 1, title: '咖啡豆八五折', category: 2, start_price_fen: 0, cancel_fen: 0, discount: 85, sell_num: 15, gids: '23' },
    // Takes the whole price off: a paid goods item that publishes free.
    { mid: 41, bid: 11, title: '甜品免单', category: 1, start_price_fen: 0, cancel_fen: 4800, discount: 0, sell_num: 2, gids: '20' },
  ]
}
