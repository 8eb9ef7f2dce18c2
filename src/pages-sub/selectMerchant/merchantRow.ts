import type { MerchantMatch } from '@contracts/business'
import { firstSet, idText, toNumber } from '@contracts/common'

/** A merchant's binding to the current user: 1 bound and in force, 2 bound, otherwise unbound. */
export type BindingState = 'bound_current' | 'bound' | 'unbound'

export interface MerchantRow {
  id: string
  name: string
  category: string
  address: string
  cover: string
  state: BindingState
  stateText: string
}

const STATES: Record<number, [BindingState, string]> = {
  1: ['bound_current', '已绑定·当前覆盖'],
  2: ['bound', '已绑定'],
}

export function toMerchantRow(m: MerchantMatch): MerchantRow {
  const [state, stateText] = STATES[toNumber(m.status, 0)] ?? ['unbound', '已解绑']
  return {
    id: idText(firstSet(m.id, m.bid)),
    name: m.nickname || m.name || m.businessName || '',
    category: m.category || m.labels || '',
    address: m.address || '',
    cover: m.cover || m.image || '',
    state,
    stateText,
  }
}

/**
 * The search answers every match at once: page 1 is the whole list, complete by its own length,
 * and any later page ends the list without rows.
 */
export function merchantPage(pageNo: number, matches: MerchantMatch[] | null | undefined): { rows: MerchantRow[]; total: number } {
  if (pageNo > 1) return { rows: [], total: 0 }
  const rows = (Array.isArray(matches) ? matches : []).map(toMerchantRow)
  return { rows, total: rows.length }
}
