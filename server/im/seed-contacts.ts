import { GroupRole } from '../../contracts/im/records'
import type { ImHub } from './hub'

/** The big free group: 600 stand-in members beside the seeded users. */
export const BIG_GROUP_ID = 'cv_city_walk'
export const BIG_GROUP_MEMBERS = 600
export const WORK_GROUP_ID = 'cv_work_tandian'
/** The group with an admin, a muted member and name cards. */
export const MANAGED_GROUP_ID = 'cv_hike_weekend'
/** The merchant group that needs approval, where user 2's application waits. */
export const APPROVAL_GROUP_ID = 'cv_shanyu_vip'

/** The IM id of the n-th stand-in member (from 1): digits, as an app user's id would be. */
export const standInMemberID = (n: number): string => `1370${String(n).padStart(8, '0')}`

/** Friends, applications and the groups users made, for the seeded users 1, 2, 3, 21 and 22. */
export function seedContacts(hub: ImHub, idOf: (uid: number) => string | undefined, serviceAccount: string, now: number): void {
  const [one, two, three] = [idOf(1), idOf(2), idOf(3)]
  if (!one || !two || !three) return
  hub.befriend(one, two, { a: '咖啡搭子阿哲' })
  hub.addFriendApplication(three, two, '你好，我是周末散步，一起喝咖啡吗？')
  hub.addGroupApplication(APPROVAL_GROUP_ID, two, '想加入会员群')

  hub.createGroup({ groupID: WORK_GROUP_ID, groupName: '探店小分队', groupType: 'Work', ownerID: one, joinOption: 0, members: [{ userID: two }] })
  hub.post(one, `group_${WORK_GROUP_ID}`, { type: 'text', text: '这周去哪家？' }, { read: true })

  const others = [idOf(21), idOf(22)].filter((id): id is string => !!id)
  hub.createGroup({
    groupID: MANAGED_GROUP_ID,
    groupName: '周末徒步群',
    groupType: 'Public',
    ownerID: one,
    joinOption: 1,
    notification: '每周六早上八点集合，记得带水。',
    introduction: '一起去爬山',
    members: [
      { userID: two, role: GroupRole.ADMIN, nameCard: '领队阿哲' },
      { userID: three, nameCard: '散步', muteUntil: now + 24 * 3600 * 1000 },
      ...others.map((userID, i) => ({ userID, nameCard: i === 0 ? '小满·摄影' : '' })),
    ],
  })

  for (let n = 1; n <= BIG_GROUP_MEMBERS; n++) hub.addAccount({ userID: standInMemberID(n), nickname: `群友${String(n).padStart(3, '0')}`, avatarURL: '' })
  hub.createGroup({
    groupID: BIG_GROUP_ID,
    groupName: '城市漫步大群',
    groupType: 'Meeting',
    ownerID: serviceAccount,
    joinOption: 2,
    maxMemberCount: 2000,
    introduction: '随时进出，欢迎来聊',
    members: [one, two, three].map((userID) => ({ userID })).concat(Array.from({ length: BIG_GROUP_MEMBERS }, (_, i) => ({ userID: standInMemberID(i + 1) }))),
  })
}
