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
  rating: number
  reviewCount: number
  returnCustomers: number
  halfYearSales: number
}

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
  content: { title: string; items: { name: string; count: number; price_fen: number }[] }[]
  notices: { icon: string; title: string; content: string }[]
  rating: number
  review_count: number
}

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
      rating: 4.8, reviewCount: 126, returnCustomers: 58, halfYearSales: 940,
    },
    {
      bid: 2, mid: 2, nickname: '拾味小馆', name: '杭州拾味餐饮管理有限公司', location: '浙江省杭州市西湖区教工路 18 号',
      lat: 30.2831, lng: 120.1405, recommend_city: '杭州市', door_img: seedImage('shop-2'), main_img: seedImage('shop-2'),
      imgs: seedImage('shop-2'), manager_img: '', story: '', services: '包间,停车', decorate: '热闹',
      labels: '火锅,聚餐', contact: '0571-88000002,13900000002',
      // Saved as text by an older back office; readers take either form.
      open_time: JSON.stringify({ type: '2', weekday: '周二,周三,周四,周五,周六,周日', time: ['11:00-14:00', '17:00-2:00'] }),
      status: 0, is_open: 1, living_status: 0, living_num: 0,
      rating: 4.5, reviewCount: 88, returnCustomers: 31, halfYearSales: 620,
    },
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
  ]
}

export function seedMarkets(): Market[] {
  return [
    { mid: 1, bid: 1, title: '满50减10', category: 1, start_price_fen: 5000, cancel_fen: 1000, discount: 0, sell_num: 12, gids: '1' },
    { mid: 2, bid: 1, title: '九折券', category: 2, start_price_fen: 0, cancel_fen: 0, discount: 90, sell_num: 3, gids: '1,2' },
    { mid: 3, bid: 2, title: '满150减30', category: 1, start_price_fen: 15000, cancel_fen: 3000, discount: 0, sell_num: 5, gids: '3' },
  ]
}
