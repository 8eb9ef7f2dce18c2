/** One line of the room's message list. */
export interface DanmuEntry {
  id: string
  /** "notice" for a notice line, "user" for a sender's line. */
  type: 'user' | 'notice'
  userName: string
  content: string
  /** "user" for an app user (an all-digit IM user id), "admin" for other senders. */
  userType: 'user' | 'admin'
  userID: string
  self?: boolean
}

/** One of the merchant's groups, as a tab. */
export interface LiveGroupTab {
  id: string
  name: string
  groupId: string
  unread: number
  hasArrow: boolean
}

/** One member offered in the mention panel. */
export interface MentionMember {
  userID: string
  name: string
  avatar: string
}

export interface RightControlButton {
  id: string
  /** An image path when it starts with "/", else a text glyph. */
  icon: string
  active?: boolean
}
