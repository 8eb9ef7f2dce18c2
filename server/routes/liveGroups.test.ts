// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contextOf } from '../app'
import { imHubOf } from '../im/index'
import { imUserIdOf } from '../im/seed'
import { standInPerTest } from '../testing'

/**
 * The helpers below ask this for its app when they are called, so they act on the app in use at
 * that moment.
 */
const stand = standInPerTest()
/**
 * Users are known to the routes by number but to the hub by its own id, so tests naming group
 * members convert through the same function the routes use. The user must exist in the context's
 * db.
 */
const imId = (uid: number) => imUserIdOf(contextOf(stand.app()).db.users.get(uid)!)
const APPLY = '/api/user/group/applyCreateGroup'

describe('the live room\'s group apply', () => {
  // Each refused row breaks one condition and keeps the earlier ones valid, so the message shows
  // which check answered. Ids are sent as text, which the route turns into numbers before
  // comparing.
  it.each([
    ['a member of the merchant\'s main group in its live', 1, { groupId: 'cv_shanyu_main', lid: '1', bid: '1' }, ''],
    ['a viewer who is not a member', 3, { groupId: 'cv_shanyu_main', lid: '1', bid: '1' }, '请先加入群聊'],
    ['a group that is not the main one', 1, { groupId: 'cv_shanyu_vip', lid: '1', bid: '1' }, '不是该商家的主群'],
    ['another merchant\'s live', 1, { groupId: 'cv_shanyu_main', lid: '2', bid: '1' }, 'zaza不存在'],
    ['an unknown merchant', 1, { groupId: 'cv_shanyu_main', lid: '1', bid: '999' }, '商家不存在'],
  ])('answers %s', async (_name, uid, body, refusal) => {
    const res = await stand.as(uid).post('/api/user/living/group/apply', body)
    // An empty refusal stands for success: the expected pair is then 200 and an empty string, and
    // the message of the answer is ignored.
    expect([res.status, refusal ? res.message : '']).toEqual([refusal ? 400 : 200, refusal])
  })
})

describe('sub-group applications', () => {
  // A valid application by default. The overrides are spread last, so a row states just the field
  // it spoils.
  const body = (over: Record<string, unknown> = {}) => ({ bid: 1, groupName: '周末手冲小队', groupDesc: '一起练手冲', notice: '周六见', groupMemberList: [imId(2)], ...over })

  // The overrides are functions so that imId runs inside the test and not while the table is
  // built. A value that is no list shares its message with a list of 201, because the route checks
  // both in one condition.
  it.each([
    ['a blank name', 1, () => ({ groupName: '   ' }), '请输入群名称'],
    ['a name of 31 characters', 1, () => ({ groupName: '咖'.repeat(31) }), '群名称最多30个字'],
    ['an introduction over its cap', 1, () => ({ groupDesc: '介'.repeat(241) }), '群简介最多240个字'],
    ['a notice over its cap', 1, () => ({ notice: '告'.repeat(301) }), '群公告最多300个字'],
    ['no merchant', 1, () => ({ bid: 0 }), '商家不存在'],
    ['an unknown merchant', 1, () => ({ bid: 999 }), '商家不存在'],
    ['a caller outside the main group', 3, () => ({}), '请先加入商家主群'],
    ['a member outside the main group', 1, () => ({ groupMemberList: [imId(3)] }), '有成员已不在商家主群'],
    ['the caller among the members', 1, () => ({ groupMemberList: [imId(1)] }), '群成员重复'],
    ['a member twice', 1, () => ({ groupMemberList: [imId(2), imId(2)] }), '群成员重复'],
    ['a member id of another form', 1, () => ({ groupMemberList: ['../138000000022'] }), '群成员有误'],
    ['a member id the hub does not know', 1, () => ({ groupMemberList: ['abc'] }), '有成员已不在商家主群'],
    ['more than 200 members', 1, () => ({ groupMemberList: Array.from({ length: 201 }, (_, i) => String(10_000 + i)) }), '群成员最多200人'],
    ['members that are no list', 1, () => ({ groupMemberList: imId(2) }), '群成员最多200人'],
  ])('refuses %s', async (_name, uid, over, message) => {
    const res = await stand.as(uid).post(APPLY, body(over()))
    expect([res.status, res.message]).toEqual([400, message])
  })

  it('refuses a second waiting application of the same name, and makes an approved one a group of the merchant its members list', async () => {
    // The name is sent with blanks around it. The next application uses the bare name and must
    // still clash, which shows that the stored name is trimmed.
    const first = await stand.as(1).post<{ id: number }>(APPLY, body({ groupName: ' 周末手冲小队 ' }))
    expect(first.status).toBe(200)
    expect((await stand.as(1).post(APPLY, body())).message).toBe('同名的建群申请正在审核中')
    // Reads the groups a user sees for merchant 1, which depends on membership in the hub, so it
    // shows who was really put into the new group.
    const listed = async (uid: number) => ((await stand.as(uid).get<{ name: string }[]>('/api/user/group/list/1')).data).map((r) => r.name)
    expect(await listed(2)).not.toContain('周末手冲小队')

    const app = stand.app()
    const refused = await app.inject({ method: 'POST', url: '/__standin/sub-group-applications/999/approve' })
    expect(refused.statusCode).toBe(404)
    const approved = await app.inject({ method: 'POST', url: `/__standin/sub-group-applications/${first.data.id}/approve` })
    const groupId = (approved.json() as { data: { groupId: string } }).data.groupId
    expect(await listed(2)).toContain('周末手冲小队')
    expect(await listed(1)).toContain('周末手冲小队')
    expect(await listed(3)).not.toContain('周末手冲小队')
    const made = imHubOf(contextOf(app)).listGroups().find(({ group }) => group.groupID === groupId)!
    // The applicant becomes the owner, and main is false, so the new group cannot be picked as the
    // merchant's main group.
    expect([made.group.ownerID, made.group.groupName, made.group.introduction, made.group.notification, made.meta]).toEqual([imId(1), '周末手冲小队', '一起练手冲', '周六见', { bid: 1, main: false }])
    // A decided application no longer counts as pending, so a second approval finds nothing.
    expect((await app.inject({ method: 'POST', url: `/__standin/sub-group-applications/${first.data.id}/approve` })).statusCode).toBe(404)
    // The name is free again once its application is decided, since the clash is looked for among
    // pending ones only.
    expect((await stand.as(1).post(APPLY, body())).status).toBe(200)
  })
})
