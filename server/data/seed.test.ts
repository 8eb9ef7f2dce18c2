// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  EDU_OPTIONS, PROFESSION_OPTIONS, SALARY_OPTIONS, SMOKE_OPTIONS, SOCIAL_ROLES, SPORT_OPTIONS, WINE_OPTIONS, WISH_OPTIONS,
  ZODIAC_SIGNS,
} from '../../contracts/profile'
import { seedLabels, seedUsers } from './seed'
import type { ServerUser } from '../context'

/**
 * Flattens the label texts of the named groups into one list; a name that is no key of
 * `seedLabels()` throws on `.map`.
 */
const tagTexts = (...types: string[]) => types.flatMap((t) => seedLabels()[t].map((l) => l.label))

describe('the seeded profiles', () => {
  // Flattening the zodiac pairs lets a user hold either form, such as 'taurus' or '双鱼座'.
  const choices: [keyof ServerUser, readonly string[]][] = [
    ['parts', SOCIAL_ROLES],
    ['edu', EDU_OPTIONS],
    ['profession', PROFESSION_OPTIONS],
    ['smoke', SMOKE_OPTIONS],
    ['sport', SPORT_OPTIONS],
    ['wine', WINE_OPTIONS],
    ['salary', SALARY_OPTIONS],
    ['zodiac', ZODIAC_SIGNS.flat()],
  ]

  it.each(seedUsers('default').map((u) => [u.id, u] as const))('user %i holds only texts the app offers', (_id, user) => {
    // Blank or absent fields are skipped, so user 4, who has not finished onboarding, passes;
    // `field` names the failing one in the message.
    for (const [field, options] of choices) if (user[field]) expect(options, field).toContain(user[field])
    for (const wish of user.wishs ?? []) expect(WISH_OPTIONS).toContain(wish)
    // Traits come from the label group `parts`, unlike the user's own `parts` field, checked
    // against SOCIAL_ROLES above.
    for (const trait of user.favorite ?? []) expect(tagTexts('parts')).toContain(trait)
    for (const tag of user.labels ?? []) expect(tagTexts('users', 'sport', 'pet', 'movie')).toContain(tag)
  })

  it('has a zodiac as a code on one user and as a label on another', () => {
    const zodiacs = seedUsers('default').map((u) => u.zodiac).filter(Boolean)
    // User 72's 'pisces' is a code, user 71's '双鱼座' a label; changing seeds must keep one of each.
    expect(zodiacs.some((z) => ZODIAC_SIGNS.some(([code]) => code === z))).toBe(true)
    expect(zodiacs.some((z) => ZODIAC_SIGNS.some(([, label]) => label === z))).toBe(true)
  })
})
