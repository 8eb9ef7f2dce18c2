import { AT_ALL_ID } from '@contracts/im/records'

/** A member picked for a mention, with the name the text shows after "@". */
export interface Mention {
  userID: string
  name: string
}

export const AT_ALL_NAME = '所有人'

/** The text with the "@" just typed at `caret` replaced by "@name " for each picked member, and the caret after them. */
export function insertMentions(text: string, caret: number, picked: readonly Mention[]): { text: string; caret: number } {
  const at = caret > 0 && text[caret - 1] === '@' ? caret - 1 : caret
  const inserted = picked.map((m) => `@${m.name} `).join('')
  return { text: text.slice(0, at) + inserted + text.slice(caret), caret: at + inserted.length }
}

/** The mentions still in the text when it is sent, once each, in the order they were picked. */
export function atUserListOf(text: string, mentions: readonly Mention[]): string[] {
  const ids: string[] = []
  for (const m of mentions) if (text.includes(`@${m.name}`) && !ids.includes(m.userID)) ids.push(m.userID)
  return ids
}

export const atAllMention = (): Mention => ({ userID: AT_ALL_ID, name: AT_ALL_NAME })
