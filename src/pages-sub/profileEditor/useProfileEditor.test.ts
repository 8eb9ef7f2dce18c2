import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import PhotoSortGrid from '@/components/profile/PhotoSortGrid.vue'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { CANCEL, fakeImage, fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { useStandin } from '@/testing/standin'
import { controlName } from '@/testing/controlName'
import { listSemanticsFaults } from '@/testing/listSemantics'
import EditorPage from './index.vue'
import { answerText, moreDefaults, parseWishs, pickerRole } from './useProfileEditor'

// Vitest hoists this call above the imports, so the factory imports vue for itself. The stub
// renders only the default slot, inside a div.
vi.mock('@/App.ku.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }
})

const standin = useStandin()

/** User 72 holds five seeded photos. */
const PHOTOS = [72, 73, 74, 75, 76].map((n) => `/seed/photo-${n}.svg`)

/**
 * The sign-in must come before the mount, since useProfileEditor copies the record's photos into
 * the grid's list once, at setup. The page is attached to document.body so that a query on the
 * document finds what it renders.
 */
async function openEditor(userId = 72) {
  const server = await standin.signInAs(userId)
  installTestNavigation()
  const ctx = createTestPageContext('pages-sub/profileEditor/index')
  const wrapper = mount(EditorPage, { global: { provide: ctx.provide }, attachTo: document.body })
  await standin.idle()
  const grid = wrapper.findComponent(PhotoSortGrid)
  const shownPhotos = () => grid.findAll('.photo-grid__img').map((img) => img.attributes('src'))
  const nickname = wrapper.get('input[placeholder="请输入用户昵称"]')
  const save = async () => {
    await wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await standin.idle()
  }
  /** What a drag of the grid hands back: the new order. */
  const reorder = async (list: string[]) => {
    // Emitting the model event stands for the drag; it changes the grid's list alone, not the
    // store or the server.
    grid.vm.$emit('update:modelValue', list)
    await standin.idle()
  }
  return { wrapper, server, grid, shownPhotos, nickname, save, reorder, user: useUserStore() }
}

describe('the profile editor rules', () => {
  it.each([
    ['a list', ['婚姻'], ['婚姻']],
    ['the JSON text of a list', '["婚姻","终身伴侣"]', ['婚姻', '终身伴侣']],
    ['text that is no JSON', '婚姻', []],
    ['JSON that is no list', '{"a":1}', []],
    ['nothing', undefined, []],
  ])('reads wishes held as %s', (_name, value, list) => {
    // Plain text makes JSON.parse throw and gives the empty list, while an object parses and then
    // yields no texts.
    expect(parseWishs(value)).toEqual(list)
    expect(moreDefaults({ nickname: '', avatar: '', wishs: value as string[] }).wishs).toEqual(list)
  })

  it.each([
    ['a code of an older record', 'pisces', '双鱼座'],
    ['a label', '金牛座', '金牛座'],
    ['another text', '蛇夫座', '蛇夫座'],
  ])('shows and asks the zodiac held as %s as %s', (_name, zodiac, shown) => {
    const info = { nickname: '', avatar: '', zodiac }
    expect([answerText(info, 'zodiac'), moreDefaults(info).zodiac]).toEqual([shown, shown])
  })

  it.each([
    ['one of the three', '只聊天', '只聊天'],
    ['another text', '随便', '只见面'],
    ['nothing', undefined, '只见面'],
  ])('opens the role picker on %s', (_name, parts, shown) => {
    expect(pickerRole(parts)).toBe(shown)
  })
})

describe('the profile editor against the stand-in', () => {
  it.each([
    ['no nickname and no avatar', '   ', '', '请输入昵称'],
    ['a nickname and no avatar', '林间', '', '请上传头像'],
  ])('with %s says only "%s" and sends nothing', async (_name, nickname, avatar, message) => {
    const { save, user } = await openEditor()
    // Written to the store directly, past the inputs. Three blanks trim to '', so the first row
    // fails at the nickname and save returns before it looks at the avatar.
    user.appendUserInfo({ nickname, avatar })
    await save()
    expect(fakes().ui.toastTitles()).toEqual([message])
    expect(standin.sentPaths()).toEqual([])
  })

  it('names each of its inputs and text boxes, the read-only sex too, on the control itself', async () => {
    const { wrapper } = await openEditor()
    const names = wrapper.findAll('.editor__field').map((f) => controlName(f.get('input, textarea').element))
    expect(names.slice(0, 3)).toEqual(['修改昵称', '性别', '个人简介'])
  })

  it('trims the nickname on leaving the input, not while typing, and saves the record whole', async () => {
    const { nickname, save, user } = await openEditor()
    await nickname.setValue(' 林 间 ')
    expect(user.userInfo.nickname).toBe(' 林 间 ')
    await nickname.trigger('blur')
    // The setter stored the raw text, so the blank between the two characters survives; leaving
    // the input cuts only the outer ones.
    expect(user.userInfo.nickname).toBe('林 间')
    await save()
    expect(fakes().ui.toastTitles()).toEqual(['保存成功'])
    expect(standin.record(72)).toMatchObject({ nickname: '林 间', photo: PHOTOS })
  })

  it('deletes a photo and keeps a typed nickname and an unsaved order', async () => {
    const { wrapper, nickname, shownPhotos, reorder, user, save } = await openEditor()
    await nickname.setValue('新名字')
    const reordered = [PHOTOS[1], PHOTOS[0], ...PHOTOS.slice(2)]
    await reorder(reordered)
    // Swapping the first two photos leaves the third place alone, so 照片3 is still PHOTOS[2].
    await wrapper.get('button[aria-label="删除照片3"]').trigger('click')
    await standin.idle()
    expect(fakes().ui.modals[0]).toMatchObject({ title: '提示', content: '确定要删除此图片吗？', confirmText: '确定', cancelText: '取消' })
    expect(fakes().ui.loadings).toEqual(['请稍等...'])
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().ui.toastTitles()).toEqual(['删除成功'])
    // The server drops the photo from its own order, leaving 72, 73, 75, 76, while the grid shows
    // 73, 72, 75, 76 until the save below.
    expect(standin.record(72)!.photo).toEqual(PHOTOS.filter((p) => p !== PHOTOS[2]))
    const kept = reordered.filter((p) => p !== PHOTOS[2])
    expect(shownPhotos()).toEqual(kept)
    expect((nickname.element as HTMLInputElement).value).toBe('新名字')
    expect(user.userInfo.nickname).toBe('新名字')
    expect(standin.sentPaths()).toEqual(['/api/user/user/deletePhoto'])

    await save()
    expect(standin.record(72)).toMatchObject({ nickname: '新名字', photo: kept })
  })

  it('asks before deleting, and 取消 changes nothing', async () => {
    const { wrapper, shownPhotos } = await openEditor()
    // Set before the tap, because removePicture asks at once and goes on only with confirm.
    fakes().ui.answerModals(CANCEL)
    await wrapper.get('button[aria-label="删除照片1"]').trigger('click')
    await standin.idle()
    expect(shownPhotos()).toEqual(PHOTOS)
    expect(standin.sentPaths()).toEqual([])
  })

  it('appends an upload to the grid after an unsaved reorder, which 保存 then stores', async () => {
    const { wrapper, shownPhotos, reorder, save } = await openEditor()
    // reverse works in place, so it runs on a copy to keep PHOTOS in seeded order for the later
    // comparisons.
    const reordered = [...PHOTOS].reverse()
    await reorder(reordered)
    await wrapper.get('button[aria-label="添加照片"]').trigger('click')
    await standin.idle()
    expect(fakes().ui.toastTitles()).toEqual(['上传成功'])
    const added = shownPhotos().at(-1)!
    expect(added).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(shownPhotos()).toEqual([...reordered, added])
    // addPhoto appends to the order the server holds, which knows nothing of the reversed grid.
    expect(standin.record(72)!.photo).toEqual([...PHOTOS, added])
    await save()
    expect(standin.record(72)!.photo).toEqual([...reordered, added])
  })

  it('refuses a file that is no picture with the upload\'s message and leaves the grid alone', async () => {
    const { wrapper, shownPhotos } = await openEditor()
    // The blob claims image/png but holds SVG text, so a check of the declared type alone would
    // let it through.
    fakes().media.picked = [fakeImage(new Blob(['<svg onload="x()"/>'], { type: 'image/png' }))]
    await wrapper.get('button[aria-label="添加照片"]').trigger('click')
    await standin.idle()
    expect(fakes().ui.toastTitles()).toEqual(['仅支持上传图片（PNG、JPG、GIF、WEBP）'])
    expect(fakes().ui.loading).toBe(false)
    expect(shownPhotos()).toEqual(PHOTOS)
    expect(standin.sentPaths()).toEqual([])
  })

  it('hides the add tile at nine photos', async () => {
    const { wrapper, reorder } = await openEditor()
    expect(wrapper.find('button[aria-label="添加照片"]').exists()).toBe(true)
    expect(listSemanticsFaults(wrapper.get('.photo-grid').element)).toEqual([])
    // Five photos and four repeats make nine; repeats will do, as only the length matters here.
    await reorder([...PHOTOS, ...PHOTOS.slice(0, 4)])
    expect(wrapper.find('button[aria-label="添加照片"]').exists()).toBe(false)
    expect(listSemanticsFaults(wrapper.get('.photo-grid').element)).toEqual([])
  })

  it('keeps the edits when the server refuses the save', async () => {
    const { wrapper, save, user } = await openEditor()
    await wrapper.get('textarea').setValue('新的简介')
    // One day before EARLIEST_BIRTHDAY. save makes no range check, so the request goes out and the
    // server refuses it.
    user.appendUserInfo({ birthday: '1949-12-31' })
    await save()
    expect(fakes().ui.toastTitles()).toEqual(['生日超出范围'])
    expect(user.userInfo).toMatchObject({ claims: '新的简介', birthday: '1949-12-31' })
    expect(standin.record(72)!.claims).toBe('')
  })

  it('takes a new avatar into the record without sending it before 保存', async () => {
    const { wrapper, user, save } = await openEditor()
    await wrapper.get('button[aria-label="修改头像"]').trigger('click')
    await standin.idle()
    expect(user.userInfo.avatar).toMatch(/^\/uploads\//)
    // A finished upload is not listed among the sent paths; the empty list shows that no request
    // to store the record went out.
    expect(standin.sentPaths()).toEqual([])
    expect(fakes().ui.loadings).toEqual(['上传中...'])
    await save()
    expect(standin.record(72)!.avatar).toBe(user.userInfo.avatar)
  })

  it('merges the answers of a finished questionnaire into the record, sent with 保存', async () => {
    // User 71's record holds 硕士, which makes the change to 本科 visible.
    const { wrapper, user, save } = await openEditor(71)
    const row = wrapper.findAll('.editor__row').find((r) => r.text().includes('教育程度'))!
    expect(row.text()).toContain('硕士')
    await row.trigger('click')
    await standin.idle()
    // Looked up from document.body, so that options rendered outside the page's own root are found
    // as well.
    const option = [...document.body.querySelectorAll('[role="option"]')].find((o) => o.textContent?.includes('本科')) as HTMLElement
    option.click()
    await standin.idle()
    expect(user.userInfo.edu).toBe('本科')
    expect(row.text()).toContain('本科')
    expect(standin.sentPaths()).toEqual([])
    await save()
    expect(standin.record(71)!.edu).toBe('本科')
  })
})
