/*
 * Follows a picked file from the size check through sending to the reading of the reply, against a
 * fake HTTP layer that records uploads and a fake UI that records loadings and toasts. Reply
 * parsing is tested on its own first. The later groups reach it through three entry points that
 * report failure differently: one rejects, one shows a toast and resolves to undefined, and one
 * writes status and message onto the control's item. Handlers are installed before the call, since
 * they supply the server's answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { MAX_UPLOAD_BYTES, MAX_VIDEO_BYTES } from '@contracts/upload'
import { useUserStore } from '@/store/user'
import { isAnyUploading, readUploadReply, uploadControlItem, uploadedUrls, uploadImage, uploadWithFeedback, type UploadItem } from './upload'

describe('reading the upload reply', () => {
  // Success needs an HTTP status from 200 to 299, the number 200 in code and a non-empty string in
  // data, all together. The 500 row fails on its status alone, and as its body has no msg or
  // message, the default text is used.
  it.each([
    ['code 200 with an address', 200, '{"code":200,"data":"/uploads/a.png"}', { ok: true, url: '/uploads/a.png' }],
    ['code "200" as text', 200, '{"code":"200","data":"/uploads/a.png"}', { ok: false, message: '上传失败' }],
    ['a refusal with msg', 200, '{"code":400,"msg":"仅支持图片"}', { ok: false, message: '仅支持图片' }],
    ['a refusal with message only', 200, '{"code":400,"message":"太大了"}', { ok: false, message: '太大了' }],
    ['an HTML page', 200, '<html><body>502 Bad Gateway</body></html>', { ok: false, message: '上传失败' }],
    ['an HTTP error with an envelope', 413, '{"code":413,"msg":"图片不能超过5MB"}', { ok: false, message: '图片不能超过5MB' }],
    ['an HTTP error claiming success', 500, '{"code":200,"data":"/uploads/a.png"}', { ok: false, message: '上传失败' }],
    ['success without an address', 200, '{"code":200,"data":""}', { ok: false, message: '上传失败' }],
    ['an empty body', 200, '', { ok: false, message: '上传失败' }],
    ['a JSON list', 200, '[1]', { ok: false, message: '上传失败' }],
  ])('%s', (_name, status, text, expected) => {
    expect(readUploadReply(status, text)).toEqual(expected)
  })
})

describe('the upload cap', () => {
  // One byte over is the smallest size refused, because the comparison is strict; the image type
  // selects the picture cap.
  const overCap = () => new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)], { type: 'image/png' })

  // A Blob knows its own size, while a path does not, so its size is passed as the second
  // argument.
  it.each([
    ['a picked file over the cap', () => uploadWithFeedback(overCap())],
    ['a picked path whose size is over the cap', () => uploadWithFeedback('blob:big', MAX_UPLOAD_BYTES + 1)],
  ])('refuses %s with the toast before sending it', async (_what, upload) => {
    const { http, ui } = fakes()
    await expect(upload()).resolves.toBeUndefined()
    expect(http.uploads).toEqual([])
    // The refusal returns before the loading indicator is shown, so there is none to hide.
    expect(ui.loadings).toEqual([])
    expect(ui.toastTitles()).toEqual(['图片不能超过5MB'])
  })

  it('lets a video go up to its own cap and refuses one over it', async () => {
    const { http, ui } = fakes()
    http.uploadHandler = () => ({ statusCode: 200, data: '{"code":200,"data":"/uploads/v.webm"}' })
    // The byte count refused for a picture passes here because the type starts with "video/".
    await expect(uploadWithFeedback(new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)], { type: 'video/webm' }))).resolves.toBe('/uploads/v.webm')
    await expect(uploadWithFeedback(new Blob([new Uint8Array(MAX_VIDEO_BYTES + 1)], { type: 'video/webm' }))).resolves.toBeUndefined()
    expect(http.uploads).toHaveLength(1)
    expect(ui.lastToast()?.title).toBe('视频不能超过20MB')
  })

  it('sends a file of exactly the cap, and the upload control marks a larger one failed', async () => {
    const http = fakes().http
    http.uploadHandler = () => ({ statusCode: 200, data: '{"code":200,"data":"/uploads/x.png"}' })
    await expect(uploadImage(new Blob([new Uint8Array(MAX_UPLOAD_BYTES)]))).resolves.toBe('/uploads/x.png')
    // This File has no type, so the picture cap applies; its name plays no part in the choice.
    const item: UploadItem = { file: new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], 'big.png') }
    await uploadControlItem(item)
    expect(item).toMatchObject({ status: 'failed', message: '图片不能超过5MB' })
    expect(http.uploads).toHaveLength(1)
  })
})

describe('uploading a picture', () => {
  it('sends one part "file" to the upload address with the token header', async () => {
    // The token is read from the store on each upload, so it has to be set before the call; an
    // empty one sends no token header.
    useUserStore().token = 'tok'
    const http = fakes().http
    http.uploadHandler = () => ({ statusCode: 200, data: '{"code":200,"data":"/uploads/x.png"}' })
    await expect(uploadImage('blob:pic')).resolves.toBe('/uploads/x.png')
    expect(http.uploads[0]).toMatchObject({ url: '/api/user/tool/upload', filePath: 'blob:pic', name: 'file', header: { token: 'tok' } })
  })

  // A rejected request has no body to read and gets the default text, while the 415 arrives as an
  // ordinary reply whose msg is shown.
  it.each([
    ['no reply', () => Promise.reject({ errMsg: 'uploadFile:fail' }), '上传失败'],
    ['a refusal', () => ({ statusCode: 415, data: '{"code":415,"msg":"仅支持上传图片"}' }), '仅支持上传图片'],
  ])('shows the failure toast after the loading indicator for %s', async (_name, handler, toast) => {
    const { http, ui } = fakes()
    http.uploadHandler = handler
    const hide = vi.spyOn(ui, 'hideLoading')
    const show = vi.spyOn(ui, 'showToast')
    await expect(uploadWithFeedback('blob:pic')).resolves.toBeUndefined()
    expect(ui.loadings).toEqual(['上传中...'])
    expect(ui.loading).toBe(false)
    expect(ui.lastToast()?.title).toBe(toast)
    // Call order numbers run through all mocks in one sequence, which makes the two spies
    // comparable.
    expect(hide.mock.invocationCallOrder[0]).toBeLessThan(show.mock.invocationCallOrder[0])
  })
})

describe('the upload control', () => {
  it('holds the submit until every file has finished and then gives their addresses', async () => {
    const resolvers: ((text: string) => void)[] = []
    // Each request stays open until its resolver is called, so the test can finish the uploads one
    // at a time.
    fakes().http.uploadHandler = () => new Promise((resolve) => resolvers.push((data) => resolve({ statusCode: 200, data })))
    const items: UploadItem[] = [{ file: new File(['a'], 'a.png') }, { file: new File(['b'], 'b.png') }]
    const running = items.map((i) => uploadControlItem(i))
    // Each item is marked as uploading before its first await, so both count as running as soon as
    // the calls return.
    expect(isAnyUploading(items)).toBe(true)
    resolvers[0]('{"code":200,"data":"/uploads/a.png"}')
    await running[0]
    expect(isAnyUploading(items)).toBe(true)
    resolvers[1]('{"code":500,"msg":"磁盘已满"}')
    await running[1]
    expect(isAnyUploading(items)).toBe(false)
    expect(items[1]).toMatchObject({ status: 'failed', message: '磁盘已满' })
    // The failed item is filtered out by its status, leaving the finished address.
    expect(uploadedUrls(items)).toEqual(['/uploads/a.png'])
  })
})
