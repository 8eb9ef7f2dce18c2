/*
 * Tests writing a review, first through the pure functions of the form and then through the
 * mounted page. The page tests drive the real controls with small helpers that type, rate, add a
 * picture and submit, and then look at the toasts and at the comment requests the fake HTTP layer
 * recorded. Uploads are steered by replacing `uploadHandler`, which lets a test hold one open or
 * make it fail.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Activity } from '@contracts/activity'
import { fakes, tinyPng } from '@/platform/testing'
import { controlName } from '@/testing/controlName'
import { settled, standinPages } from '@/testing/standinPage'
import type { UploadItem } from '@/utils/upload'
import ActivityWriteReviewPage from './index.vue'
import { buildReviewBody, reviewRefusal, scoreWord } from './reviewForm'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

describe('the review as sent', () => {
  // The middle score is the one to watch: the form calls it `facility`, but it is sent as
  // `environment`. A score of 0 is sent as it is, and no pictures give an empty string.
  it('sends 商品评价, 设施环境 and 服务态度 as taste, environment and service, the text trimmed and the pictures in order', () => {
    expect(buildReviewBody({ content: '  很好吃  ', scores: { product: 5, facility: 3, service: 0 }, pictures: ['/uploads/a.png', '/uploads/b.png'], activityId: 17 })).toEqual({
      content: '很好吃', taste: 5, environment: 3, service: 0, images: '/uploads/a.png,/uploads/b.png', item_id: 17, type: 3, pid: 0,
    })
    expect(buildReviewBody({ content: 'x', scores: { product: 0, facility: 0, service: 0 }, pictures: [], activityId: 0 })).toMatchObject({ images: '', item_id: 0 })
  })

  // An expected value of undefined means the review may go. In the second row one finished picture
  // does not make up for another that is still uploading.
  it.each<[string, string, UploadItem[], string | undefined]>([
    ['a text of blanks', '  \n ', [], '请输入评价内容'],
    ['a picture still uploading', '好', [{ status: 'done', url: '/a' }, { status: 'uploading' }], '请等待图片上传完成'],
    ['a picture whose upload failed', '好', [{ status: 'failed' }], '有图片上传失败，请删除后重试'],
    ['a text and finished pictures', '好', [{ status: 'done', url: '/a' }], undefined],
  ])('refuses %s', (_name, content, pictures, message) => {
    expect(reviewRefusal(content, pictures)).toBe(message)
  })

  it('words each score', () => {
    // The word sits at the index of its score, so index 0, not rated yet, must be the empty
    // string.
    expect([0, 1, 2, 3, 4, 5].map(scoreWord)).toEqual(['', '非常差', '差', '一般', '好', '非常好'])
  })
})

const open = standinPages()

/** Activity 17 is verified, with user 2 done; its goods is 1. */
const openReview = (query: Record<string, string> = { id: '17', gid: '1' }) =>
  open(ActivityWriteReviewPage, { route: 'pages-sub/activityWriteReview/index', below: 'pages/activity/index', userId: 2, query })

/**
 * Derived from `openReview`, so the helpers below follow whatever the page opener returns.
 */
type Page = Awaited<ReturnType<typeof openReview>>
const submit = async (page: Page) => {
  await page.wrapper.find('.page-action-bar button').trigger('click')
  await settled()
}
/**
 * `row` counts the rating groups from 0 in display order: product, facility, service. The star is
 * found by its accessible label, so the test also depends on that label.
 */
const rate = async (page: Page, row: number, stars: number) => {
  await page.wrapper.findAll('[role="radiogroup"]')[row].get(`[role="radio"][aria-label="${stars}星"]`).trigger('click')
}
/** Adds a PNG through the upload control; `settle` waits until its upload has answered. */
async function addPicture(page: Page, settle = true): Promise<void> {
  const input = page.wrapper.find('.van-uploader input[type="file"]')
  // `files` of a file input cannot be assigned a plain array, so the property is redefined on the
  // element. `configurable` allows the helper to do so again on the same input.
  Object.defineProperty(input.element, 'files', { value: [new File([tinyPng()], 'a.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  // Reading the file is asynchronous, so the preview is polled for; it shows that the control has
  // accepted the picture.
  await vi.waitFor(() => expect(page.wrapper.find('.van-uploader__preview').exists()).toBe(true), { timeout: 10_000 })
  // The loading mark disappears when the upload ends, whether it succeeded or failed, so this wait
  // also suits the failure test.
  if (settle) await vi.waitFor(() => expect(page.wrapper.find('.van-uploader__loading').exists()).toBe(false), { timeout: 10_000 })
  await settled()
}
/**
 * Only the posted reviews, which lets a test assert that nothing was sent even though loading the
 * goods made a request.
 */
const comments = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/comment/addComment'))

describe('the review page', () => {
  it('posts the text, the stars and an uploaded picture, and the activity reads as reviewed', async () => {
    const page = await openReview()
    expect(fakes().http.requests.some((r) => r.url.endsWith('/api/user/goods/getGoodsDetail/1'))).toBe(true)
    expect(controlName(page.wrapper.get('textarea').element)).toBe('评价内容')
    expect(controlName(page.wrapper.get('input[type="file"]').element)).toBe('添加图片')
    await page.wrapper.find('textarea').setValue('  手冲很香，下次再来  ')
    // The counter takes the text as typed: 9 characters plus two blanks on each side make 13. The
    // text sent further down is trimmed to the 9.
    expect(page.wrapper.find('.write-review__count').text()).toBe('已写13个字')
    await rate(page, 0, 5)
    await rate(page, 1, 4)
    await rate(page, 2, 3)
    expect(page.wrapper.findAll('.write-review__word').map((w) => w.text())).toEqual(['非常好', '好', '一般'])
    // Collects the checked stars per group, which proves that each group has exactly one and that
    // rating one row leaves the others alone.
    const chosen = page.wrapper.findAll('[role="radiogroup"]').map((g) => [g.attributes('aria-label'), g.findAll('[aria-checked="true"]').map((r) => r.attributes('aria-label'))])
    expect(chosen).toEqual([['商品评价', ['5星']], ['设施环境', ['4星']], ['服务态度', ['3星']]])
    await addPicture(page)
    await submit(page)
    const [sent] = comments().map((r) => r.data as Record<string, unknown>)
    expect(sent).toMatchObject({ content: '手冲很香，下次再来', taste: 5, environment: 4, service: 3, item_id: 17, type: 3, pid: 0 })
    // The server names the file, so only the shape is checked: a path under `/uploads/` with 32
    // hex digits and the `.png` ending.
    expect(sent.images).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(fakes().ui.lastToast()).toMatchObject({ title: '评价提交成功', icon: 'success' })
    // Reads the activity back from the fake server, so the test covers the effect of the review
    // and not just the request.
    expect((await page.api.get<Activity>('/api/user/Activitys/17')).data.is_comment).toBe(1)
  })

  it('refuses a blank text and a picture still uploading before any request', async () => {
    const page = await openReview()
    await submit(page)
    expect(fakes().ui.lastToast()?.title).toBe('请输入评价内容')
    await page.wrapper.find('textarea').setValue('不错')
    // A promise that never settles keeps the upload in progress. That is why the picture is added
    // with `settle` false: waiting for the loading mark to go would run into the timeout.
    fakes().http.uploadHandler = () => new Promise(() => {})
    await addPicture(page, false)
    await submit(page)
    expect(fakes().ui.lastToast()?.title).toBe('请等待图片上传完成')
    expect(comments()).toEqual([])
  })

  it('refuses a picture whose upload failed until it is removed', async () => {
    const page = await openReview()
    await page.wrapper.find('textarea').setValue('不错')
    // The HTTP status is 200 and only the `code` in the body reports the refusal, so the upload
    // must be judged by its body to count as failed.
    fakes().http.uploadHandler = async () => ({ statusCode: 200, data: '{"code":400,"msg":"仅支持图片"}' })
    await addPicture(page)
    await submit(page)
    expect(fakes().ui.lastToast()?.title).toBe('有图片上传失败，请删除后重试')
    await page.wrapper.find('.van-uploader__preview-delete').trigger('click')
    await submit(page)
    // Exactly one request with no images: the first submit sent nothing, and the removed picture
    // left no trace in the second.
    expect(comments().map((r) => (r.data as { images: string }).images)).toEqual([''])
  })

  it('keeps the form after a refusal of the server, for another try', async () => {
    const page = await openReview({ id: '4', gid: '3' })
    await page.wrapper.find('textarea').setValue('还没核销')
    await rate(page, 0, 2)
    await submit(page)
    // Looks through all the toasts instead of the last one, so the check does not depend on what
    // else is shown around the refusal.
    expect(fakes().ui.toastTitles()).toContain('活动核销后才能评价')
    expect(page.wrapper.find('textarea').element.value).toBe('还没核销')
    expect(page.wrapper.findAll('.write-review__word')[0].text()).toBe('差')
    // The normal label together with the kept text and stars shows that the form is ready for
    // another submit.
    expect(page.wrapper.find('.page-action-bar button').text()).toBe('提交')
  })

  // The load hook stops at a missing `id` before it reads `gid`, so the goods are not requested
  // although their id is in the query, and the activity id keeps its initial 0.
  it('opened without an id loads no goods and sends item_id 0', async () => {
    const page = await openReview({ gid: '1' })
    expect(fakes().http.requests.some((r) => r.url.includes('/getGoodsDetail/'))).toBe(false)
    await page.wrapper.find('textarea').setValue('好')
    await submit(page)
    expect(comments().map((r) => (r.data as { item_id: number }).item_id)).toEqual([0])
  })
})
