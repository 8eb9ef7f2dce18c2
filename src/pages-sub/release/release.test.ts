/*
 * Checks the plain functions behind the release form without mounting a page: the refusal text,
 * the request body, the topic toggle and the draft in both directions. The form helper supplies a
 * complete, valid form, and the table cases override just the fields they are about. The draft
 * tests go from form to stored draft and back, then feed in damaged values.
 */
import { describe, expect, it } from 'vitest'
import { buildActionCreate, emptyReleaseForm, fromDraft, releaseRefusal, toDraft, toggleTopic } from './release'
import type { ReleaseForm } from './release'

const done = (n: number) => ({ url: `/uploads/${n}.png`, status: 'done' as const })
const PLACE = JSON.stringify({ address: '江阳茶舍', city: '泸州市', area: '江阳区', lat: 28.87, lng: 105.44 })
const form = (over: Partial<ReleaseForm> = {}): ReleaseForm => ({ ...emptyReleaseForm(), title: '标题', content: '正文', imgs: [done(1)], location: PLACE, address: '江阳茶舍', ...over })
const TOPICS = [{ label: '自己的', value: -1700000000000 }, { label: '探店', value: 1 }, { label: '美食', value: 2 }]

describe('releaseRefusal', () => {
  // Several cases lack two things at once to fix the order of the checks: title before content,
  // picture before place. Blanks count as a title, and a failed picture does not count as a
  // picture.
  it.each<[string, Partial<ReleaseForm>, string]>([
    ['no title', { title: '', content: '' }, '请输入标题'],
    ['a title of blanks passes', { title: '  ', content: '' }, '请输入内容'],
    ['no picture', { imgs: [], location: '' }, '请上传图片'],
    ['only a failed picture', { imgs: [{ status: 'failed', message: '上传失败' }] }, '请上传图片'],
    ['no place', { location: '' }, '请选择地点'],
    ['one picture still uploading among done ones', { imgs: [done(1), { status: 'uploading' }, done(2)] }, '请等待图片上传完成'],
    ['all there', {}, ''],
  ])('%s', (_name, over, refusal) => {
    expect(releaseRefusal(form(over))).toBe(refusal)
  })
})

describe('buildActionCreate', () => {
  // null, 0 and an empty string all mean no merchant, and then item_id must be absent from the
  // body. An unknown topic id still keeps its position, as an empty text.
  it.each<[string, Partial<ReleaseForm>, object]>([
    ['no merchant', { item_id: null, item_name: '' }, { imgs: ['/uploads/1.png'], labels: [] }],
    ['merchant 0', { item_id: 0 }, {}],
    ['merchant ""', { item_id: '' }, {}],
    ['a chosen merchant, its name never sent', { item_id: 3, item_name: '江阳茶舍' }, { item_id: 3 }],
    ['a topic of the user\'s own and a server topic, in the chosen order', { labels: [2, -1700000000000] }, { labels: ['美食', '自己的'] }],
    ['a topic id nobody has', { labels: [1, 99] }, { labels: ['探店', ''] }],
    ['a failed picture left out', { imgs: [done(1), { status: 'failed', message: '上传失败' }, done(2)] }, { imgs: ['/uploads/1.png', '/uploads/2.png'] }],
  ])('%s', (_name, over, expected) => {
    const body = buildActionCreate(form(over), TOPICS)
    // toMatchObject ignores extra keys, so the absent ones need the separate checks below.
    expect(body).toMatchObject({ title: '标题', content: '正文', location: PLACE, address: '江阳茶舍', ...expected })
    expect(body).not.toHaveProperty('item_name')
    if (!('item_id' in expected)) expect(body).not.toHaveProperty('item_id')
  })
})

describe('toggleTopic', () => {
  it('adds at the end and takes out where it stands', () => {
    expect(toggleTopic([1, 2], 3)).toEqual([1, 2, 3])
    expect(toggleTopic([1, 2, 3], 2)).toEqual([1, 3])
  })
})

describe('the draft', () => {
  it('keeps uploaded addresses only, and the user\'s own chosen topics, and reads back as the form', () => {
    const f = form({ imgs: [done(1), { status: 'uploading', url: 'blob:x' }, { status: 'failed' }], labels: [-1700000000000, 1], item_id: 3, item_name: '江阳茶舍' })
    // 没选的 has a negative id but was not chosen, and 探店 was chosen but belongs to the server, so
    // neither is stored as an own topic.
    const draft = toDraft(f, [...TOPICS, { label: '没选的', value: -5 }])
    expect(draft.imgs).toEqual([{ url: '/uploads/1.png', status: 'done' }])
    expect(draft.customTopics).toEqual([TOPICS[0]])
    // The trip through JSON shows that the draft holds nothing that is lost when it is stored as
    // text.
    const back = fromDraft(JSON.parse(JSON.stringify(draft)))!
    expect(back.form).toEqual({ ...f, imgs: [{ url: '/uploads/1.png', status: 'done' }] })
    expect(back.customTopics).toEqual([TOPICS[0]])
  })

  // A list is an object to typeof as well, so it has to be turned away separately.
  it.each([
    ['nothing', undefined],
    ['a text', 'draft'],
    ['a list', []],
  ])('reads %s as no draft', (_name, value) => {
    expect(fromDraft(value)).toBeNull()
  })

  it('reads damaged fields as empty and never a local preview', () => {
    // The text '1' is dropped from the labels and not converted. Merchant 0 becomes null and takes
    // its name with it, and own topics need both a label and a negative id, so neither of these
    // two survives.
    const back = fromDraft({ title: 5, imgs: [{ url: 'blob:http://x/1' }, 'x', { url: '/uploads/2.png' }], labels: ['1', 2], item_id: 0, item_name: '旧的', customTopics: [{ label: '', value: -1 }, { label: 'ok', value: 3 }] })!
    expect(back.form).toMatchObject({ title: '', imgs: [{ url: '/uploads/2.png', status: 'done' }], labels: [2], item_id: null, item_name: '' })
    expect(back.customTopics).toEqual([])
  })
})
