/*
 * Mounts the avatar with different props and checks its picture, sex tag, ring class and click
 * behaviour. The page helpers are mocked, so a click is judged by the calls it makes and no page
 * opens. Small host components stand in for a clickable row and a surrounding button, to show
 * which clicks stay inside the avatar and which go on to the parent.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { goUserHome, openPage } from '@/utils/pages'
import AvatarRing from './AvatarRing.vue'

vi.mock('@/utils/pages', () => ({ openPage: vi.fn(async () => undefined), goUserHome: vi.fn() }))

describe('AvatarRing', () => {
  it.each([
    [{ showSex: true, sex: 0 }, null],
    [{ showSex: true, sex: 1 }, '/static/icon/v3/common/man.png'],
    [{ showSex: true, sex: 2 }, '/static/icon/v3/common/woman.png'],
    [{ showSex: false, sex: 1 }, null],
  ])('draws the sex tag for %j', (props, tag) => {
    const w = mount(AvatarRing, { props })
    // Existence is asked first, because reading an attribute of an element that was not found
    // throws in Vue Test Utils.
    expect(w.find('.avatar-ring__sex').exists() ? w.find('.avatar-ring__sex').attributes('src') : null).toBe(tag)
  })

  it('falls back to the default picture and alt text', () => {
    const img = mount(AvatarRing).find('.avatar-ring__img')
    expect(img.attributes('src')).toBe('/static/images/default-avatar.png')
    expect(img.attributes('alt')).toBe('头像')
  })

  it.each([
    ['solid', 'avatar-ring--solid'],
    ['gradient', 'avatar-ring--gradient'],
    ['none', 'avatar-ring--bare'],
  ])('draws the %s ring', (borderType, cls) => {
    expect(mount(AvatarRing, { props: { borderType } }).classes()).toContain(cls)
  })

  it('opens the merchant first, then the user, else emits click, never reaching the row', async () => {
    const row = vi.fn()
    // The outer `div` listens for clicks like a list row, and the avatar's own `click` event is
    // passed on as `ring`, so the two can be told apart.
    const Host = {
      components: { AvatarRing },
      props: ['bid', 'uid'],
      emits: ['ring'],
      template: '<div @click="row"><AvatarRing :bid="bid" :uid="uid" @click="$emit(\'ring\')" /></div>',
      methods: { row },
    }
    // Both ids are given, to show that `bid` wins over `uid`.
    await mount(Host, { props: { bid: 3, uid: 9 } }).find('.avatar-ring').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages-sub/storeHome/index', { bid: 3 })
    // Has to come before the next mount, whose click does call `goUserHome`.
    expect(goUserHome).not.toHaveBeenCalled()

    await mount(Host, { props: { uid: 9 } }).find('.avatar-ring').trigger('click')
    expect(goUserHome).toHaveBeenCalledWith(9)

    const bare = mount(Host)
    await bare.find('.avatar-ring').trigger('click')
    // With neither id the avatar emits once, and through all three clicks the row heard nothing.
    expect(bare.emitted('ring')).toHaveLength(1)
    expect(row).not.toHaveBeenCalled()
  })

  it('is a picture inside the button around it when it opens nothing itself', async () => {
    const open = vi.fn()
    // No ids and no click listener on the avatar, so the native click should bubble up to the
    // button.
    const Host = { components: { AvatarRing }, template: '<button type="button" @click="open"><AvatarRing nickname="晚晴" /></button>', methods: { open } }
    const w = mount(Host)
    expect(w.find('.avatar-ring').attributes('role')).toBeUndefined()
    expect(w.find('.avatar-ring__img').attributes('alt')).toBe('晚晴')
    await w.find('.avatar-ring').trigger('click')
    // Exactly once: the click is neither stopped at the avatar nor doubled on its way up.
    expect(open).toHaveBeenCalledTimes(1)
    // An avatar with a `uid` acts by itself and takes the button role, which the one inside a
    // button must not have.
    expect(mount(AvatarRing, { props: { uid: 9 } }).attributes('role')).toBe('button')
  })
})
