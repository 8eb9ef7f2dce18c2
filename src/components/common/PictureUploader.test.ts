/*
 * Drives the uploader through its real file input inside a small parent that owns the picture
 * list, as a page would. A pick flows from the input's change event to the updated list and
 * `afterRead`, and the tests check how a pick larger than the remaining room is cut and reported.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { fakes } from '@/platform/testing'
import PictureUploader from './PictureUploader.vue'

const png = (i: number) => new File([new Uint8Array([137, 80, 78, 71, i])], `p${i}.png`, { type: 'image/png' })

/** A grid of nine with `already` pictures in it, and the page's tile counting them. */
function mountGrid(already: number) {
  const pictures = ref<UploaderFileListItem[]>(Array.from({ length: already }, (_, i) => ({ url: `/seed/photo-${i}.svg`, status: 'done' })))
  const afterRead = vi.fn()
  const wrapper = mount(
    defineComponent(() => () =>
      h(PictureUploader, { modelValue: pictures.value, 'onUpdate:modelValue': (v: UploaderFileListItem[]) => (pictures.value = v), maxCount: 9, afterRead }, {
        default: () => h('div', { class: 'tile' }, `${pictures.value.length}/9`),
      }),
    ),
  )
  // A script cannot fill a file input, so `files` is redefined on the element; reading the files
  // is asynchronous, hence the wait for `afterRead`.
  async function pick(n: number) {
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: Array.from({ length: n }, (_, i) => png(i)), configurable: true })
    await input.trigger('change')
    await vi.waitFor(() => expect(afterRead).toHaveBeenCalled())
    await flushPromises()
  }
  return { wrapper, pictures, afterRead, pick }
}

describe('PictureUploader', () => {
  // With 3 pictures and 10 picked, 6 places are free: the list ends at 9 and the toast counts the
  // other 4.
  it.each([
    [0, 9, 9, ''],
    [0, 10, 9, '最多上传9张图片，多选的1张未添加'],
    [3, 10, 9, '最多上传9张图片，多选的4张未添加'],
    [2, 3, 5, ''],
  ])('with %i pictures, a pick of %i leaves %i, with the toast "%s"', async (already, picked, left, toast) => {
    const grid = mountGrid(already)
    await grid.pick(picked)
    expect(grid.pictures.value).toHaveLength(left)
    // `afterRead` gets just the files that were kept, 6 in that example.
    expect(grid.afterRead.mock.calls[0][0]).toHaveLength(left - already)
    expect(fakes().ui.lastToast()?.title ?? '').toBe(toast)
  })

  it('keeps the tile with its 9/9 once full, and it takes no more', async () => {
    const grid = mountGrid(8)
    await grid.pick(1)
    const tile = grid.wrapper.find('.tile')
    expect(tile.isVisible()).toBe(true)
    expect(tile.text()).toBe('9/9')
    // The file input is gone once the list is full, while the tile stays.
    expect(grid.wrapper.find('input[type="file"]').exists()).toBe(false)
  })
})
