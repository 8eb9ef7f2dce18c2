/*
 * Pins the arithmetic of the completeness page: a ring percent over nineteen equal checks, and
 * section scores of 100 per check. The cases centre on where zero, an empty list and an absent
 * field are told apart.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@contracts/user'
import { completedFields, completedTotal, completenessPercent } from './profileCompleteness'

/**
 * Meets all nineteen percent checks and all 21 section checks, hence 100 per cent and 2100 points.
 */
const FULL: UserInfo = {
  nickname: '山野', avatar: '/a.png', birthday: '1998-04-18', male: 0, really: 1, parts: '只聊天', claims: '你好',
  favorite: ['温柔'], photo: ['/p.png'], labels: ['阅读'], age: 27, height: '163', weight: '48', profession: '学生',
  edu: '硕士', hometown: '苏州', zodiac: '双鱼座', smoke: '不吸烟', wine: '不喝酒', salary: '保密', sport: '有时候',
  wishs: ['终身伴侣'],
}

/** Exactly ten of the nineteen items: nickname, parts, claims, and seven of the numbers and texts. */
const TEN: UserInfo = {
  nickname: '山野', avatar: '', parts: '只聊天', claims: '你好', age: 27, height: '163', weight: '48', profession: '学生',
  edu: '硕士', hometown: '苏州', birthday: '1998-04-18', photo: [], labels: [], really: 0,
}

describe('the completeness page', () => {
  // Percents are rounded down: ten hits give 1000 / 19 = 52.6, so 52, and an eleventh gives 57.9,
  // so 57.
  it.each([
    ['every item', FULL, 100],
    ['ten of the nineteen items', TEN, 52],
    ['ten items and a verification', { ...TEN, really: 1 }, 57],
    ['the initial record', { nickname: '', avatar: '' }, 0],
    ['empty photo and tag lists', { nickname: '', avatar: '', photo: [], labels: [] }, 0],
  ])('draws the ring for %s at %i', (_name, info, percent) => {
    expect(completenessPercent(info as UserInfo)).toBe(percent)
  })

  // Zero is a valid answer for male and earns its 100, but for really it scores like an absent
  // value.
  it.each([
    ['nickname, avatar, birthday and male 0', { nickname: 'n', avatar: 'a', birthday: '2000-01-01', male: 0 }, 'basic', 400],
    ['male absent', { nickname: 'n', avatar: 'a', birthday: '2000-01-01' }, 'basic', 300],
    ['really 0', { nickname: '', avatar: '', really: 0 }, 'real', 0],
    ['really absent', { nickname: '', avatar: '' }, 'real', 0],
    ['really 1', { nickname: '', avatar: '', really: 1 }, 'real', 100],
    ['empty photo and favourite lists', { nickname: '', avatar: '', parts: '只聊天', claims: 'x', photo: [], favorite: [] }, 'profile', 200],
  ] as const)('scores %s as %s %i', (_name, info, section, score) => {
    expect(completedFields(info as UserInfo)[section].completed).toBe(score)
  })

  it('adds every section of a full record up to 2100', () => {
    const sections = completedFields(FULL)
    expect(completedTotal(sections)).toBe(2100)
    // The totals follow the key order of the returned object: basic, real, profile, hobby, about,
    // your.
    expect(Object.values(sections).map((s) => s.total)).toEqual([400, 100, 400, 100, 500, 600])
  })
})
