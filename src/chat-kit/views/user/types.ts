/** One user of the kit's user list. */
export interface PickerUser {
  /** The IM user id (an `ImUserId` for app users). */
  userID: string
  /** Shown, else the id. */
  nickname: string
  /** The kit's default avatar shows when it is empty. */
  avatarURL: string
}

export const pickerName = (u: PickerUser): string => u.nickname || u.userID
