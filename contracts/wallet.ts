import type { Activity, BillState } from './activity'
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

/** The marketing centre's totals; amounts in yuan. */
export interface MarketCenterData {
  totalIncome: Yuan
  withdrawn: Yuan
  withdrawable: Yuan
  activityCount: number
  validOrderCount: number
  refundTotal: Yuan
  businessName?: string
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

/** One row of the earnings (type 1) or withdrawal (type 2) bills. */
export interface ProfitBill {
  id: number
  type: number
  title: string
  amount: Yuan
  status: number
  statusDesc: string
  created_at: string
}

export interface WithdrawInput {
  amount: Yuan
  code: string
  proceedings_fee: Yuan
}

export interface WalletRoutes {
  'GET /api/user/market/available/:gid': Contract<NoInput, MarketActivity[]>
  'GET /api/user/userMarket/getMyBusiness': Contract<NoInput, MarketBinding[]>
  'GET /api/user/userMarket/centerData/:bid': Contract<NoInput, MarketCenterData>
  'POST /api/user/userMarket/getUserMarketActivitys': Contract<PageQuery & { status: number; bid?: Id }, PageResult<Activity>>
  'POST /api/user/userMarket/unbind': Contract<{ bmuid: Id }, Done>
  'GET /api/user/bill/queryBill': Contract<{ bid: Id }, BillState>
  'GET /api/user/profit/getCanWithdrawal': Contract<NoInput, number>
  'GET /api/user/Activitys/feeRule': Contract<NoInput, FeeRule>
  'POST /api/user/profit/withdrawWechat': Contract<WithdrawInput, WechatWithdrawal>
  'POST /api/user/profit/bindWechat': Contract<{ code: string }, Done>
  'POST /api/user/profit/billList': Contract<PageQuery & { type: 1 | 2 }, PageResult<ProfitBill>>
  'GET /api/user/profit/getUserProfitSum': Contract<NoInput, ProfitSum>
}
