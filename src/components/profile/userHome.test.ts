/*
 * Turns user records into the sections of a profile page and compares the results, with no
 * component mounted. Most cases build a record with `user`, which overrides a few fields of a bare
 * record, and pass it with a viewer to `homeSections`. `zodiacLabel` and `ageText` are checked on
 * their own, as tables of input and text. The `older` layout is run on the same record as the
 * default one, so that the differences between the two stand side by side.
 */
import { describe, expect, it } from 'vitest'
import type { UserDetails } from '@contracts/user'
import { ageText, homeSections, zodiacLabel } from './userHome'

const VISITOR = { isSelf: false, youth: false }
/**
 * The zodiac is a label already, since `homeSections` passes it on as it stands and does not call
 * `zodiacLabel`.
 */
const ABOUT = { height: '180', zodiac: '双鱼座', weight: '72', salary: '保密', hometown: '山东青岛' }
/**
 * Paths count from 1, so `photos(5)` runs from /p1.png to /p5.png and the expected places can be
 * read off the number.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `/p${i + 1}.png`)
const user = (fields: Partial<UserDetails> = {}): UserDetails => ({ id: 32, uid: 32, uuid: '1380000003232', nickname: '北岸', nick_name: '北岸', avatar: '', ...fields })

describe('zodiacLabel', () => {
  it.each([
    ['a code', 'pisces', '双鱼座'],
    ['a label the app wrote', '金牛座', '金牛座'],
    ['a code not in the table', 'ophiuchus', ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
  ])('turns %s into %j', (_name, value, label) => {
    expect(zodiacLabel(value)).toBe(label)
  })
})

describe('homeSections', () => {
  it.each([
    ['all five values', ABOUT, true],
    ['an empty salary', { ...ABOUT, salary: '' }, false],
    ['no zodiac', { ...ABOUT, zodiac: '' }, false],
  ])('draws the about box with %s: %s', (_name, fields, drawn) => {
    const sections = homeSections(user(fields), VISITOR)
    // The box is all or nothing: one empty value among the five makes `about` null, not a list of
    // four.
    expect(sections.about !== null).toBe(drawn)
    // The home town stands in 我的位置 whether or not the box is drawn.
    expect(sections.place).toBe('山东青岛')
  })

  it('labels the about items in their order, the zodiac without a label', () => {
    expect(homeSections(user(ABOUT), VISITOR).about!.map((i) => [i.label, i.value, i.icon])).toEqual([
      ['身高', '180', '/static/icon/v3/myHome/height.svg'],
      ['', '双鱼座', '/static/icon/v3/myHome/zodiac.svg'],
      ['体重', '72', '/static/icon/v3/myHome/weight.svg'],
      ['年薪', '保密', '/static/icon/v3/myHome/salary.svg'],
      ['家乡', '山东青岛', '/static/icon/v3/myHome/hometown.svg'],
    ])
  })

  it.each([
    [1, '/p1.png', null, []],
    [5, '/p1.png', '/p2.png', ['/p3.png', '/p4.png', '/p5.png']],
    [0, null, null, []],
  ])('places %i photos after the tags, after the work and at the end', (n, first, second, more) => {
    const sections = homeSections(user({ photo: photos(n) }), VISITOR)
    expect([sections.firstPhoto, sections.secondPhoto, sections.morePhotos]).toEqual([first, second, more])
  })

  it.each([
    ['a visitor', VISITOR, true, true],
    ['the user on their own home', { isSelf: true, youth: false }, false, false],
    ['a visitor in youth mode', { isSelf: false, youth: true }, true, false],
  ])('for %s draws 拉黑 %s and the footer %s', (_name, viewer, blockButton, footer) => {
    const sections = homeSections(user(), viewer)
    // Youth mode takes the footer from a visitor but leaves the block button, which depends on
    // `isSelf` and the variant alone.
    expect([sections.blockButton, sections.footer]).toEqual([blockButton, footer])
  })

  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])('with back %s lets 去聊天 go back: %s', (back, goesBack) => {
    expect(homeSections(user(), { ...VISITOR, back }).chatGoesBack).toBe(goesBack)
  })

  it('draws nothing of a record not yet loaded', () => {
    const sections = homeSections(null, VISITOR)
    // Optional reads turn a null record into null or empty parts by themselves. The footer needs
    // its own null check, or this visitor would get one.
    expect([sections.about, sections.work, sections.place, sections.footer, sections.wishs]).toEqual([null, null, null, false, []])
  })

  it('lays the older page out its own way', () => {
    const record = user({ sport: '经常锻炼', labels: ['跑步'], hometown: '' })
    const older = homeSections(record, { isSelf: false, youth: true }, 'older')
    // `work` and `place` are '' here, not null, so both sections are drawn without text: the older
    // page drops work only for an empty `profession` (here it is absent) and place only for an
    // absent `hometown` (here it is empty).
    expect(older).toMatchObject({ blockButton: false, sport: null, sportInTags: '经常锻炼', work: '', place: '', footer: true, chatGoesBack: false })
    // Without labels there are no tags to hold the sport, so it is not drawn at all.
    expect(homeSections({ ...record, labels: [] }, VISITOR, 'older').sportInTags).toBeNull()
    expect(homeSections(user({ profession: '' }), VISITOR, 'older').work).toBeNull()
    const home = homeSections(record, VISITOR)
    // The same record on the home page: absent and empty texts both become null, and the sport
    // gets its own line.
    expect([home.sport, home.sportInTags, home.work, home.place]).toEqual(['经常锻炼', null, null, null])
  })

  it.each([
    [27, '27岁'],
    ['27', '27岁'],
    [0, ''],
    [undefined, ''],
  ])('shows the age %s as %j', (age, text) => {
    // A number becomes text before the test for "0", so 0 and '0' both give the empty text.
    expect(ageText(age)).toBe(text)
  })
})
