import type { Id } from './common'
import type { PageQuery, PageResult } from './paging'
import type { Contract, Done, NoInput } from './route'

/** `LabelType`: which server label list `getLabelList` returns. */
export type LabelType = 'users' | 'sport' | 'pet' | 'movie' | 'parts' | 'activity'

/** One entry of a label list; records keep the `label` text, never the id. */
export interface Label {
  id: number
  label: string
}

/** One notice of the system messages. */
export interface SystemMessage {
  mid: number
  type: string
  title: string
  content: string
  item_id: number
  url: string
  is_read: number
  created_at: string
}

/** What is reported: 1 an activity, 2 a post, 3 a user, 4 a complaint, 5 an appeal; other values take the user reasons. */
export type ReportType = '1' | '2' | '3' | '4' | '5' | (string & {})

export interface ReportReason {
  /** The `category` sent. */
  value: string
  label: string
}

const reasons = (...pairs: [string, string][]): readonly ReportReason[] => pairs.map(([value, label]) => ({ value, label }))

const OTHER: [string, string] = ['other', '其他问题']

export const REPORT_REASONS: Readonly<Record<'1' | '2' | '3' | '4' | '5', readonly ReportReason[]>> = {
  1: reasons(['fake_activity', '虚假活动'], ['activity_violation', '活动违规'], ['false_info', '内容不实'], ['porn_gambling', '涉黄涉赌'], ['fraud', '诈骗欺诈'], OTHER),
  2: reasons(['porn_vulgar', '色情低俗'], ['rumor', '虚假谣言'], ['ad_spam', '广告营销'], ['infringement', '侵权盗用'], ['illegal', '违法违规'], OTHER),
  3: reasons(['harassment', '骚扰谩骂'], ['porn_vulgar', '色情低俗'], ['ad_spam', '广告营销'], ['fraud', '诈骗欺诈'], ['illegal', '违法违规'], ['infringement', '侵权盗用'], OTHER),
  4: reasons(['bad_attitude', '服务态度差'], ['false_publicity', '虚假宣传'], ['fee_dispute', '费用纠纷'], ['breach', '拒不履约'], OTHER),
  5: reasons(['wrong_ban', '账号误封'], ['wrong_judge', '内容误判'], ['wrong_report', '举报误处理'], OTHER),
}

const isKnownReportType = (type: unknown): type is keyof typeof REPORT_REASONS => typeof type === 'string' && Object.hasOwn(REPORT_REASONS, type)

/** The reasons of a report type, in display order; a type not in the table takes the user reasons. */
export function reasonsFor(type: unknown): readonly ReportReason[] {
  return REPORT_REASONS[isKnownReportType(type) ? type : '3']
}

/** The body of a report. */
export interface ReportRequest {
  /** One of the type's reasons. */
  category: string
  /** Trimmed, 1 to 500 characters. */
  content: string
  /** Upload addresses, at most 9. */
  imgs: string[]
  /** The reported record's id; 0 when there is none. */
  item_id: number
  type: ReportType
}

export interface FeedbackInput {
  /** 1 to 200 characters. */
  content: string
  /** 1 to 5 upload addresses, in the order of the upload list. */
  imgs: string[]
  /** At most 11 digits. */
  mobile: string
}

export interface MiscRoutes {
  'GET /api/user/label/getList': Contract<{ type: LabelType }, Label[]>
  /** A count; the real server may answer an empty value for none. */
  'POST /api/user/msg/message/count': Contract<{ types: string; is_read: number }, number | string | null>
  'POST /api/user/msg/message/getMsgPage': Contract<PageQuery & { type: string }, PageResult<SystemMessage>>
  'POST /api/user/msg/message/read': Contract<{ id: Id }, Done>
  'POST /api/user/report/report': Contract<ReportRequest, Done>
  'POST /api/user/customer/add': Contract<FeedbackInput, Done>
  'GET /api/user/share/activity/:asid': Contract<NoInput, Done>
}
