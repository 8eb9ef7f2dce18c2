/*
 * Tests the plain rule functions behind the group views, with no component or engine involved:
 * building a group draft and its request, checking typed texts, and deciding which rows and
 * actions a role gets. Most cases are tables, so a new rule usually needs only a new row. The
 * draft cases start from initialDraft and change single fields, which keeps each refusal tied to
 * one cause.
 */
import { describe, expect, it } from 'vitest'
import { GroupJoinOption, GroupRole } from '@contracts/im/records'
import { c2cRows } from './c2cSettings'
import { createRequest, initialDraft, readSelectedMembers, withGroupType } from './createGroupForm'
import { groupSettingRows, managementRows, mayActOn } from './groupRoles'
import { textRefusal } from './groupText'

describe('the create form', () => {
  // The self id is 'me' in every row, so it is dropped from the second list. Repeats collapse to
  // the first, and the number, null and empty string are filtered out. An object parses but is no
  // array, and the last two texts fail to parse; all three give an empty list.
  it.each([
    ['["b","c","b"]', ['b', 'c']],
    ['["me","b"]', ['b']],
    ['[1,null,"b",""]', ['b']],
    ['{"b":1}', []],
    ['not json', []],
    ['', []],
  ])('reads the picked members of %j as %j', (text, ids) => {
    expect(readSelectedMembers(text, 'me')).toEqual(ids)
  })

  it('starts Public with join approval, follows a type to its own default and refuses a type it does not offer', () => {
    const draft = initialDraft(['b'])
    expect(draft).toMatchObject({ groupType: 'Public', joinOption: GroupJoinOption.AUTH })
    expect(withGroupType(draft, 'Meeting')).toMatchObject({ groupType: 'Meeting', joinOption: GroupJoinOption.ANY })
    // A type that is not offered returns the very same draft object, which toBe checks by
    // identity; a copy with equal fields would fail.
    expect(withGroupType(draft, 'Work')).toBe(draft)
    expect(withGroupType(draft, 'AVChatRoom')).toBe(draft)
  })

  // The name is checked first, then the members, then the join option, so the later rows need a
  // valid name to reach their own refusal. Work accepts only FORBID, which is why ANY is refused
  // there.
  it.each([
    ['no name', { groupName: '  ' }, '请输入群名称'],
    ['a name over 30 characters', { groupName: '读'.repeat(31) }, '群名称不能超过30个字'],
    ['no members', { groupName: '读书会', memberList: [] }, '请至少选择一个群成员'],
    ['a join option the type does not take', { groupName: '读书会', groupType: 'Work' as const, joinOption: GroupJoinOption.ANY }, '请选择加群方式'],
  ])('refuses %s with a Chinese message', (_name, change, refusal) => {
    expect(createRequest({ ...initialDraft(['b']), ...change })).toEqual({ refusal })
  })

  it('sends the trimmed name, the picked avatar and options and the members', () => {
    // The spaces around the name must be gone from the request, and the avatar appears in it
    // because it is not empty; an empty one would leave the key out.
    const draft = { ...initialDraft(['b', 'c']), groupName: ' 读书会 ', avatarURL: '/static/group-avatar/ga_3.png' }
    expect(createRequest(draft)).toEqual({
      request: { groupName: '读书会', groupType: 'Public', avatarURL: '/static/group-avatar/ga_3.png', joinOption: GroupJoinOption.AUTH, inviteOption: GroupJoinOption.ANY, memberList: ['b', 'c'] },
    })
  })

  // The remark rows sit on both sides of the limit, 20 passing and 21 refused. Twenty 😀 have a
  // string length of 40 and still pass, so a check on length alone would not do for a nameCard.
  it.each([
    ['remark', '备'.repeat(20), false, ''],
    ['remark', '备'.repeat(21), false, '备注不能超过20个字'],
    ['nameCard', '😀'.repeat(20), false, ''],
    ['notification', '', true, '请输入群公告'],
    ['wording', 'x'.repeat(101), false, '验证信息不能超过100个字'],
  ] as const)('checks a %s of %j (required %s): %j', (kind, value, required, refusal) => {
    expect(textRefusal(kind, value, required)).toBe(refusal)
  })
})

describe('who sees and does what', () => {
  const { OWNER, ADMIN, MEMBER, NONE } = GroupRole
  // Only managers act at all, nobody acts on an owner, and an admin is stopped by another admin.
  // The owner row against itself shows that the target rule holds for the owner too.
  it.each([
    [OWNER, MEMBER, true],
    [OWNER, ADMIN, true],
    [OWNER, OWNER, false],
    [ADMIN, MEMBER, true],
    [ADMIN, ADMIN, false],
    [ADMIN, OWNER, false],
    [MEMBER, MEMBER, false],
    [NONE, MEMBER, false],
  ])('a %s may act on a %s: %s', (actor, target, allowed) => {
    expect(mayActOn(actor, target)).toBe(allowed)
  })

  // An admin differs from the owner in three places: the exit text, the admins row and the
  // transfer row.
  it.each([
    [OWNER, { canEdit: true, allMute: true, management: true, exit: '解散群聊' }, { options: true, members: true, admins: true, transfer: true }],
    [ADMIN, { canEdit: true, allMute: true, management: true, exit: '退出群聊' }, { options: true, members: true, admins: false, transfer: false }],
    [MEMBER, { canEdit: false, allMute: false, management: false, exit: '退出群聊' }, { options: false, members: false, admins: false, transfer: false }],
  ])('gives a %s its settings and management rows', (role, settings, management) => {
    expect(groupSettingRows(role)).toEqual(settings)
    expect(managementRows(role)).toEqual(management)
  })

  // The value 7 stands for any number without a rule of its own, which shows all rows just as 0
  // does.
  it.each([
    [0, { pin: true, mute: true, black: true }],
    [1, { pin: false, mute: false, black: false }],
    [2, { pin: true, mute: true, black: false }],
    [7, { pin: true, mute: true, black: true }],
  ])('shows the one-to-one rows of showType %s', (showType, rows) => {
    expect(c2cRows(showType)).toEqual(rows)
  })
})
