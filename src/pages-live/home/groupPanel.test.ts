/*
 * Checks the group panel's text helpers and then its composable, without a real chat kit. Each
 * panel runs in its own effect scope over reactive props, so a test changes a prop, lets the
 * watchers run, and looks at the panel's refs and at what the fake kit recorded. Profile answers
 * stay pending until a test resolves or rejects them, which makes the state before, between and
 * after reads observable.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref, shallowRef } from 'vue'
import type { GroupMember } from '@contracts/im/records'
import { createDateOf, metaLineOf, panelCellOf, panelFooterOf, useGroupPanel, type GroupPanelKit } from './groupPanel'

const member = (userID: string, extra: Partial<GroupMember> = {}) => ({ userID, nickname: '', nameCard: '', avatarURL: '', ...extra }) as GroupMember

/**
 * Starts with one member named after its group, such as "g1-1", and with more to load, so a test
 * can tell whose list is shown. loadMore is async because the panel chains a catch onto its
 * result.
 */
function fakeHandle(groupID: string) {
  const h = {
    groupID,
    released: false,
    loadMore: vi.fn(async () => undefined),
    memberList: shallowRef<readonly GroupMember[]>([member(`${groupID}-1`)]),
    hasMore: ref(true),
    release: () => void (h.released = true),
  }
  return h
}

/** A kit whose profile answers are settled by hand and whose member handles are kept. */
function fakeKit() {
  const answers: { resolve: (p: { groupName: string; memberCount: number; createTime: number }) => void; reject: (e: Error) => void }[] = []
  const handles: ReturnType<typeof fakeHandle>[] = []
  const kit: GroupPanelKit = {
    // Each profile read adds one entry, so answers.length counts the reads and answers[1] settles
    // the second.
    getGroupInfo: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    getGroupMemberState: (groupID) => {
      const h = fakeHandle(groupID)
      handles.push(h)
      return h
    },
  }
  return { kit, answers, handles }
}

function mountPanel(initial: { visible: boolean; groupId: string; member?: boolean }) {
  const { kit, answers, handles } = fakeKit()
  const props = reactive({ ...initial })
  const scope = effectScope()
  // The panel's watcher is immediate, so a visible panel with a group has already asked for its
  // profile on return, and answers[0] can be used without waiting.
  const panel = scope.run(() => useGroupPanel(() => props, kit))!
  return { panel, props, answers, handles, scope }
}

/**
 * nextTick lets the queued watchers run; the extra microtask turn gives settled profile promises
 * time to reach the panel.
 */
const settle = async () => {
  await nextTick()
  await Promise.resolve()
}

describe('group panel texts', () => {
  it.each([
    ['', 12, 3, '成员：12人 | 当前在线：3人 '],
    ['2026-05-01', 0, 0, '2026-05-01 | 成员：0人 | 当前在线：0人 '],
  ])('meta line with date %j', (date, count, online, line) => {
    expect(metaLineOf(date, count, online)).toBe(line)
  })

  // The last row builds its time from local parts and createDateOf reads local parts, so 23:30
  // stays on 9 January in whatever time zone the tests run.
  it.each([
    [0, ''],
    [Number.NaN, ''],
    [new Date(2026, 0, 9, 23, 30).getTime() / 1000, '2026-01-09'],
  ])('creation time %s reads %j', (seconds, text) => {
    expect(createDateOf(seconds)).toBe(text)
  })

  // With no names the letter is "?" while the name falls back to the user id, so the avatar never
  // shows a digit of the id.
  it.each([
    [{ nameCard: '阿青', nickname: '青青' }, '阿', '阿青'],
    [{ nickname: '青青' }, '青', '青青'],
    [{}, '?', '13800000000'],
  ])('a member %j shows %j and %j', (extra, letter, name) => {
    expect(panelCellOf(member('13800000000', extra))).toMatchObject({ letter, name })
  })

  it.each([
    [true, 0, true, '上拉加载更多'],
    [false, 3, true, '已显示全部成员'],
    [false, 0, true, ''],
    [true, 0, false, '加入群聊后可查看群成员'],
  ])('footer with more %s, %i loaded and membership %s', (more, loaded, isMember, text) => {
    expect(panelFooterOf(more, loaded, isMember)).toBe(text)
  })
})

describe('group panel counts and binding', () => {
  it('shows 0 until the first profile, then its count; a later showing keeps it until the new one and after a failure', async () => {
    const { panel, props, answers } = mountPanel({ visible: true, groupId: 'g1' })
    expect(panel.memberCount.value).toBe(0)
    answers[0].resolve({ groupName: '山屿咖啡群', memberCount: 120, createTime: 0 })
    await settle()
    expect(panel.memberCount.value).toBe(120)
    expect(panel.members.value).toHaveLength(1)

    props.visible = false
    // Hiding must be flushed on its own. Flipping visible twice in one flush would leave the
    // watcher comparing "g1" with "g1", and no second profile read would follow.
    await settle()
    props.visible = true
    await settle()
    expect(answers).toHaveLength(2)
    expect(panel.memberCount.value).toBe(120)
    answers[1].reject(new Error('offline'))
    await settle()
    expect([panel.memberCount.value, panel.groupName.value]).toEqual([120, '山屿咖啡群'])
  })

  it('reads nothing while hidden or without a group', async () => {
    const { props, answers, handles } = mountPanel({ visible: false, groupId: 'g1' })
    props.groupId = ''
    props.visible = true
    await settle()
    expect([answers.length, handles.length]).toEqual([0, 0])
  })

  it('binds once per group, rebinds for another and releases at the end', async () => {
    const { panel, props, handles, scope } = mountPanel({ visible: true, groupId: 'g1' })
    // Hiding keeps the handle bound, so showing the same group again reuses it.
    props.visible = false
    await settle()
    props.visible = true
    await settle()
    expect(handles).toHaveLength(1)

    props.groupId = 'g2'
    await settle()
    expect(handles.map((h) => [h.groupID, h.released])).toEqual([['g1', true], ['g2', false]])
    expect(panel.members.value.map((m) => m.userID)).toEqual(['g2-1'])

    handles[1].memberList.value = [member('g2-1'), member('g2-2')]
    handles[1].hasMore.value = false
    await settle()
    expect([panel.members.value.length, panel.hasMore.value]).toEqual([2, false])
    scope.stop()
    expect(handles[1].released).toBe(true)
  })

  it('gives a viewer outside the group the count and no members, and the members once joined', async () => {
    const { panel, props, answers, handles } = mountPanel({ visible: true, groupId: 'g1', member: false })
    answers[0].resolve({ groupName: '山屿咖啡群', memberCount: 122, createTime: 0 })
    await settle()
    expect([panel.memberCount.value, panel.members.value, panel.hasMore.value, handles.length]).toEqual([122, [], false, 0])
    panel.loadMore()
    expect(handles).toHaveLength(0)

    // Only the membership half of the watched pair changes, so the members get bound while the
    // profile is not read again.
    props.member = true
    await settle()
    expect(answers).toHaveLength(1)
    expect(handles.map((h) => h.groupID)).toEqual(['g1'])
    expect([panel.members.value.length, panel.hasMore.value]).toEqual([1, true])
  })

  it('asks for more only while the state has more', async () => {
    const { panel, handles } = mountPanel({ visible: true, groupId: 'g1' })
    panel.loadMore()
    expect(handles[0].loadMore).toHaveBeenCalledTimes(1)
    handles[0].hasMore.value = false
    // The panel's hasMore is a copy kept by a watcher, so the handle's change must be flushed
    // before loadMore can see it.
    await settle()
    panel.loadMore()
    expect(handles[0].loadMore).toHaveBeenCalledTimes(1)
  })
})
