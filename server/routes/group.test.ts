// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contextOf } from '../app'
import { imHubOf } from '../im/index'
import { BIG_GROUP_ID, WORK_GROUP_ID } from '../im/seed-contacts'
import { standInPerTest } from '../testing'

const stand = standInPerTest()

describe('GET /api/user/group/getMyGroups', () => {
  it('lists merchants\' groups only, never the groups users made', async () => {
    const hub = imHubOf(contextOf(stand.app()))
    // The group is made straight in the hub with no merchant id given, so the route's test for a
    // numeric bid has to drop it.
    hub.createGroup({ groupID: 'made_by_a_user', groupName: '用户的群', ownerID: '138000000011' })
    // A limit of 100 is the highest the route grants. It keeps all rows on one page, which the
    // last check needs, since total is counted before the page is cut.
    const res = await stand.as(1).get<{ rows: { groupId: string; bid: number | null }[]; total: number }>('/api/user/group/getMyGroups', { limit: 100 })
    const ids = res.data.rows.map((r) => r.groupId)
    expect(ids).toContain('cv_shanyu_main')
    for (const id of ['made_by_a_user', WORK_GROUP_ID, BIG_GROUP_ID]) expect(ids).not.toContain(id)
    expect(res.data.rows.every((r) => typeof r.bid === 'number')).toBe(true)
    expect(res.data.total).toBe(res.data.rows.length)
  })
})
