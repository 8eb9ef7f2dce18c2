// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { kitComponents } from './kitImports'

describe('the kit components of the templates', () => {
  // `resolve` can be taken off the object because it uses the enclosing `kit` and not `this`.
  const { resolve } = kitComponents()

  // The folder is the style path less `/style/index`, so functions work too: `showToast` comes
  // from `vant/es/toast`, a folder its own name does not give.
  it.each([
    ['VanButton', 'Button', 'vant/es/button'],
    ['VanActionSheet', 'ActionSheet', 'vant/es/action-sheet'],
    ['VanPullRefresh', 'PullRefresh', 'vant/es/pull-refresh'],
    ['showToast', 'showToast', 'vant/es/toast'],
    ['showImagePreview', 'showImagePreview', 'vant/es/image-preview'],
  ])('imports %s from its own folder, with its style', (tag, name, folder) => {
    expect(resolve(tag)).toEqual({ name, from: folder, sideEffects: `${folder}/style/index` })
  })

  it.each(['PageColumn', 'RouterLink'])('leaves %s to others', (tag) => {
    expect(resolve(tag)).toBeUndefined()
  })
})
