export type Method = 'GET' | 'POST'

/** What a request sends (the query of a GET, the body of a POST) and the `data` of its reply. */
export interface Contract<Req = unknown, Res = unknown> {
  req: Req
  res: Res
}

/** A reply whose `data` is empty: the caller only waits for success or failure. */
export type Done = null

/** A request that sends nothing. */
export type NoInput = Record<string, never>
