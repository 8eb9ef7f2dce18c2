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

export interface ReportInput {
  category: Id
  content: string
  imgs: string
  item_id: Id
  type: Id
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
  'POST /api/user/report/report': Contract<ReportInput, Done>
  'POST /api/user/customer/add': Contract<FeedbackInput, Done>
  'GET /api/user/share/activity/:asid': Contract<NoInput, Done>
}
