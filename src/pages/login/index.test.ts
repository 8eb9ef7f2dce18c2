/*
 * Mounts the login page in a test page context and checks how its template reflects the form.
 * Values are typed into the real inputs, then the tests read the button classes, the text left in
 * the phone field, the last toast and the recorded requests.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import LoginPage from './index.vue'

// Swaps the app wrapper for a div that renders its slot. Vitest hoists this call above the
// imports, so the factory loads vue itself.
vi.mock('@/App.ku.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }
})

function mountLogin() {
  installTestNavigation()
  const ctx = createTestPageContext('pages/login/index')
  return mount(LoginPage, { global: { provide: ctx.provide } })
}

describe('the login screen', () => {
  // The last two columns are the expected button states: the code button follows the number alone,
  // while 登录 needs number, 5-digit code and tick together.
  it.each([
    ['an invalid number', '12912345678', '12345', true, false, false],
    ['a 4-digit code', '13912345678', '1234', true, true, false],
    ['the agreement unticked', '13912345678', '12345', false, true, false],
    ['a complete form', '13912345678', '12345', true, true, true],
  ])('with %s draws the code button and 登录 accordingly', async (_name, phone, code, agree, codeActive, ready) => {
    const wrapper = mountLogin()
    await wrapper.get('input[placeholder="请输入手机号"]').setValue(phone)
    await wrapper.get('input[placeholder="请输入验证码"]').setValue(code)
    await wrapper.get('input[type="checkbox"]').setValue(agree)
    expect(wrapper.get('.login__code-button').classes('is-active')).toBe(codeActive)
    expect(wrapper.get('.login__submit').classes('is-ready')).toBe(ready)
  })

  // "+86 139-1234-5678" holds 13 digits and loses its leading 86; "1391234567890" also holds 13
  // but starts with 13, so it is cut to the first 11.
  it.each([
    [' 13912345678 ', '13912345678'],
    ['139 1234 5678', '13912345678'],
    ['+86 139-1234-5678', '13912345678'],
    ['139abc', '139'],
    ['1391234567890', '13912345678'],
  ])('takes digits only: %j reads %s', async (typed, kept) => {
    const wrapper = mountLogin()
    const input = wrapper.get('input[placeholder="请输入手机号"]')
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('shows "请输入正确的手机号" for a bad number and sends nothing', async () => {
    const wrapper = mountLogin()
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('1391234')
    await wrapper.get('.login__code-button').trigger('click')
    expect(fakes().ui.lastToast()?.title).toBe('请输入正确的手机号')
    // The button still takes the tap while inactive; the check on the number is what stops the
    // request.
    expect(fakes().http.requests).toEqual([])
  })
})
