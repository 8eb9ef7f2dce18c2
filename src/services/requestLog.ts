/*
 * Keeps the latest 200 requests in memory, newest first, with a reply or failure added later.
 * addRequest masks and stores what is known at the start and returns an id; updateResponse uses
 * that id to fill in the outcome. The array gives the order and the map finds a record by id, so
 * both must change together. After a change the single listener is called without arguments and
 * has to read the list itself.
 */
import { platform } from '@/platform'
import type { HttpMethod } from '@/platform/types'
import { createLogger } from '@/platform/logger'
import { redactReplyPart, redactRequestPart, redactUrl } from '@/utils/redact'

/** One entry of the request log. Secrets are masked before they are stored. */
export interface RequestRecord {
  id: string
  url: string
  method: HttpMethod
  headers: Record<string, unknown>
  query?: unknown
  body?: unknown
  startTime: number
  statusCode?: number
  responseHeaders?: unknown
  responseData?: unknown
  duration?: number
  error?: unknown
}

export type RequestStart = Omit<RequestRecord, 'id' | 'statusCode' | 'responseHeaders' | 'responseData' | 'duration' | 'error'>
export type RequestOutcome = Partial<Pick<RequestRecord, 'statusCode' | 'responseHeaders' | 'responseData' | 'duration' | 'error'>>

export const MAX_RECORDS = 200

const log = createLogger('[debug]')

let records: RequestRecord[] = []
const byId = new Map<string, RequestRecord>()
let listener: (() => void) | null = null

function makeId(): string {
  return `${platform.clock.now()}_${Math.random().toString(36).slice(2, 9)}`
}

/** Adds a record of a request that starts now; the newest record comes first. */
export function addRequest(start: RequestStart): string {
  let id = makeId()
  // Two requests in the same millisecond could draw equal characters; a reused id would replace
  // the other record in the map.
  while (byId.has(id)) id = makeId()
  const record: RequestRecord = {
    id,
    url: redactUrl(start.url),
    method: start.method,
    headers: (redactRequestPart(start.headers ?? {}) as Record<string, unknown>) ?? {},
    query: redactRequestPart(start.query),
    body: redactRequestPart(start.body),
    startTime: start.startTime,
  }
  // A new array is built, so the pop below never shortens one that getRecords returned earlier.
  records = [record, ...records]
  byId.set(id, record)
  while (records.length > MAX_RECORDS) {
    const dropped = records.pop()
    if (dropped) byId.delete(dropped.id)
  }
  listener?.()
  return id
}

/** Completes a record with its reply or its failure. */
export function updateResponse(id: string, outcome: RequestOutcome): void {
  const record = byId.get(id)
  if (!record) {
    log.warn('updateResponse: record not found', id)
    return
  }
  // Keys are tested by presence: { duration: 5 } leaves statusCode alone, while { statusCode:
  // undefined } clears it.
  if ('statusCode' in outcome) record.statusCode = outcome.statusCode
  if ('responseHeaders' in outcome) record.responseHeaders = redactReplyPart(outcome.responseHeaders)
  if ('responseData' in outcome) record.responseData = redactReplyPart(outcome.responseData)
  if ('duration' in outcome) record.duration = outcome.duration
  if ('error' in outcome) record.error = redactReplyPart(outcome.error)
  listener?.()
}

/**
 * Returns the live list; updateResponse changes its records in place, so copy them to keep a
 * snapshot.
 */
export function getRecords(): readonly RequestRecord[] {
  return records
}

export function getRecord(id: string): RequestRecord | undefined {
  return byId.get(id)
}

export function clearRecords(): void {
  records = []
  byId.clear()
  listener?.()
}

/** Replaces the one change listener (the debug store's). */
export function setChangeListener(fn: (() => void) | null): void {
  listener = fn
}
