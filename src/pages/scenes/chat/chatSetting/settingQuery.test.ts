/*
 * Pins how the settings pages turn raw query strings into a view, a number, a flag or a user home
 * query. The readers are plain functions called directly, and the console spy set before each test
 * keeps their messages quiet and lets one test check them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memberHomeQuery, readChatSettingQuery, readMemberListQuery } from './settingQuery'

describe('the settings pages read their query', () => {
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // The upper-case ids and the bare number end in the none view because the prefix must match
  // exactly. An empty showType reads as 0, just like a missing one.
  it.each<[Record<string, string>, string, number]>([
    [{ conversationID: 'c2c_138000000011', showType: '2' }, 'c2c', 2],
    [{ conversationID: 'c2c_138000000011', showType: '' }, 'c2c', 0],
    [{ conversationID: 'group_cv_work', showType: '2' }, 'group', 2],
    [{ conversationID: 'C2C_138000000011' }, 'none', 0],
    [{ conversationID: 'GROUP_cv_work' }, 'none', 0],
    [{ conversationID: '138000000011' }, 'none', 0],
    [{}, 'none', 0],
  ])('shows %j in the %s view with showType %s', (query, view, showType) => {
    expect(readChatSettingQuery(query)).toMatchObject({ view, showType, conversationID: query.conversationID ?? '' })
  })

  it('logs a missing conversation id and a missing showType', () => {
    // One empty query sets off both messages, since the missing id does not stop the showType
    // check.
    readChatSettingQuery({})
    expect(log).toHaveBeenCalledWith('[chatSetting]', '未接收到 conversationID 参数')
    expect(log).toHaveBeenCalledWith('[chatSetting]', '未接收到 showType 参数')
  })

  it.each([
    ['true', true],
    ['1', true],
    ['TRUE', false],
    ['yes', false],
    [undefined, false],
  ])('takes hideMember %j as %s', (hideMember, on) => {
    expect(readMemberListQuery({ conversationID: 'group_g', hideMember }).hideMember).toBe(on)
  })

  // Only an id made up of digits yields a query, so account names, '' and undefined all give
  // undefined.
  it.each([
    ['137000000150', { uuid: '137000000150' }],
    ['administrator', undefined],
    ['dev', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('opens the user home for a member %j: %j', (userID, query) => {
    expect(memberHomeQuery(userID)).toEqual(query)
  })
})
