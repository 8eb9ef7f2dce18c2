import { AT_ALL_ID } from '@contracts/im/records'

export const AT_ALL_NAME = '所有人'
export { AT_ALL_ID }

export interface PickedMention {
  userID: string
  name: string
}

/** What typing a new value does: open the panel, ask to join first, or nothing. */
export function mentionTrigger(value: string, options: { panelOpen: boolean; muted: boolean; joined: boolean }): 'open' | 'needJoin' | null {
  if (options.panelOpen || options.muted || !value.endsWith('@')) return null
  if (value.length > 1 && value[value.length - 2] !== ' ') return null
  return options.joined ? 'open' : 'needJoin'
}

/** The text and picks after a pick: the typed "@" becomes "@name ", an id is picked once. */
export function pickMention(text: string, picked: readonly PickedMention[], pick: PickedMention): { text: string; picked: PickedMention[] } {
  const base = text.endsWith('@') ? text.slice(0, -1) : text
  const next = picked.some((p) => p.userID === pick.userID) ? [...picked] : [...picked, pick]
  return { text: `${base}@${pick.name} `, picked: next }
}

/** The ids of the picks whose "@name" is still in the text, in picking order. */
export const atListFor = (text: string, picked: readonly PickedMention[]): string[] => picked.filter((p) => text.includes(`@${p.name}`)).map((p) => p.userID)
