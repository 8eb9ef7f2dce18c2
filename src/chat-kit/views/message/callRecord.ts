/** The kit's own call records: a custom message whose envelope has the number 1 as `businessID`. */
export const CALL_RECORD_BUSINESS_ID = 1

function envelopeOf(customData: unknown): Record<string, unknown> | null {
  if (typeof customData !== 'string' || !customData) return null
  try {
    const value: unknown = JSON.parse(customData)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The number 1, not the text "1". */
export function isCallRecordData(customData: unknown): boolean {
  return envelopeOf(customData)?.businessID === CALL_RECORD_BUSINESS_ID
}

export interface CallRecord {
  /** 'video' or 'audio'. */
  kind: 'video' | 'audio'
  /** Seconds talked; 0 for a call nobody answered. */
  duration: number
}

/** What a call record says; fields it lacks read as an unanswered voice call. */
export function readCallRecord(customData: unknown): CallRecord {
  const envelope = envelopeOf(customData) ?? {}
  let data: unknown = envelope.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      data = {}
    }
  }
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const duration = Number(record.duration ?? envelope.duration)
  return { kind: (record.callType ?? envelope.callType) === 'video' ? 'video' : 'audio', duration: Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0 }
}

export function callRecordText(record: CallRecord): string {
  const label = record.kind === 'video' ? '视频通话' : '语音通话'
  if (!record.duration) return `${label} 未接通`
  const mm = String(Math.floor(record.duration / 60)).padStart(2, '0')
  const ss = String(record.duration % 60).padStart(2, '0')
  return `${label} 时长 ${mm}:${ss}`
}
