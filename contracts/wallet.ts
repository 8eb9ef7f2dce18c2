import type { BillState } from './activity'
import type { MarketActivity } from './business'
import type { Id, Yuan } from './common'
import type { PageQuery, PageResult } from './paging'
import type { Contract, Done, NoInput } from './route'

/** The user's binding as a marketing account of one merchant. */
export interface MarketBinding {
  bid: number
  bmuid: number
  /** 0 (also when absent) while in force. */
  status?: number
  business?: { id?: number; bid?: number; nickname?: string; name?: string } | null
}

/** The marketing centre's figures, amounts in yuan, with the keys servers use (first present wins). */
export interface MarketCenterData {
  totalIncome?: Yuan
  total_income?: Yuan
  withdrawn?: Yuan
  withdrawable?: Yuan
  can_withdrawal?: Yuan
  activityCount?: number | string
  activity_count?: number | string
  validOrderCount?: number | string
  order_count?: number | string
  orderCount?: number | string
  refundTotal?: Yuan
  refund_total?: Yuan
  /** The merchant's name, for a merchant's figures. */
  businessName?: string
  business_name?: string
  merchantName?: string
}

/** Earnings in yuan. */
export interface ProfitSum {
  can_profit: Yuan
  withdrawal: Yuan
  profit: Yuan
}

export interface FeeRule {
  /** A percentage. */
  fee_withdraw: number
}

/** The merchant-transfer package the platform confirms a withdrawal with. */
export interface WechatWithdrawal {
  mchid: string
  packageInfo: string
}

/**
 * One row of the earnings (type 1) or withdrawal (type 2) bills, with the keys servers use;
 * `toBillRow` (pages-sub/incomeDetail) reads them in order.
 */
export interface ProfitBill {
  id: number
  type?: number
  title?: string
  activity_title?: string
  remark?: string
  desc?: string
  description?: string
  bank_name?: string
  amount?: Yuan
  money?: Yuan
  /** Withdrawals: 0 awaiting the WeChat confirmation, 1 paid out, 2 returned to the balance. */
  status?: number | string
  statusDesc?: string
  status_desc?: string
  /** "YYYY-MM-DD HH:mm:ss" or ISO; may be blank. */
  create_time?: string
  created_at?: string
  date?: string
  time?: string
}

/** One activity of the marketing list, with the keys servers use (`toMarketRow` reads them). */
export interface MarketActivityRow {
  asid?: Id
  id?: Id
  title?: string
  goodsName?: string
  /** Comma-separated picture addresses. */
  coverImg?: string
  createdTime?: string
  startTime?: string
  /** 0 to 6; some servers send it as text. */
  status?: number | string
  statusDesc?: string
  price?: Yuan
}

export interface WithdrawInput {
  /** At least 1 yuan, at most two decimals. */
  amount: Yuan
  code: string
  /** The fee the page shows; the server reckons its own. */
  proceedings_fee: Yuan
}

export interface WalletRoutes {
  'GET /api/user/market/available/:gid': Contract<NoInput, MarketActivity[]>
  'GET /api/user/userMarket/getMyBusiness': Contract<NoInput, MarketBinding[]>
  'GET /api/user/userMarket/centerData/:bid': Contract<NoInput, MarketCenterData>
  'POST /api/user/userMarket/getUserMarketActivitys': Contract<PageQuery & { status: number; bid?: Id }, PageResult<MarketActivityRow> | { list: MarketActivityRow[]; total?: number }>
  'POST /api/user/userMarket/unbind': Contract<{ bmuid: Id }, Done>
  'GET /api/user/bill/queryBill': Contract<{ bid: Id }, BillState>
  'GET /api/user/profit/getCanWithdrawal': Contract<NoInput, number>
  'GET /api/user/Activitys/feeRule': Contract<NoInput, FeeRule>
  'POST /api/user/profit/withdrawWechat': Contract<WithdrawInput, WechatWithdrawal>
  'POST /api/user/profit/bindWechat': Contract<{ code: string }, Done>
  'POST /api/user/profit/billList': Contract<PageQuery & { type: 1 | 2 }, PageResult<ProfitBill>>
  'GET /api/user/profit/getUserProfitSum': Contract<NoInput, ProfitSum>
}
