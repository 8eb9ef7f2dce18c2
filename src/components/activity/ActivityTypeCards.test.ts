/*
 * Checks that a type card refused by `isAllowed` is marked disabled for assistive technology, yet
 * still emits `choose` when tapped.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ACTIVITY_TYPE_OPTIONS } from '@/composables/publish/publishForm'
import ActivityTypeCards from './ActivityTypeCards.vue'

describe('ActivityTypeCards', () => {
  it('marks a type the goods do not allow as unavailable, and a tap on it still reaches the page', async () => {
    const wrapper = mount(ActivityTypeCards, { props: { options: ACTIVITY_TYPE_OPTIONS, modelValue: 'treat', isAllowed: (mode: string) => mode === 'treat' } })
    const [treat, aa] = wrapper.findAll('[role="radio"]')
    expect([treat.attributes('aria-disabled'), aa.attributes('aria-disabled')]).toEqual([undefined, 'true'])
    // The tap must still emit, because the page is what answers a choice of an unavailable type.
    await aa.trigger('click')
    expect(wrapper.emitted('choose')).toEqual([['aa']])
  })
})
