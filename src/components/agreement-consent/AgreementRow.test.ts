/*
 * Checks the agreement tick box as a controlled component: its accessible name and role, and the
 * ways to toggle it. The row never holds the state itself in these tests. It emits the new value,
 * and `mountRow` feeds that back as the prop.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AgreementRow from './AgreementRow.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Plays the part of a parent's `v-model`. Without the listener the prop would stay as mounted, and
 * a second toggle could not be seen to return to false.
 */
function mountRow(agreed = false) {
  wrapper = mount(AgreementRow, {
    props: { modelValue: agreed, 'onUpdate:modelValue': (v: boolean) => wrapper!.setProps({ modelValue: v }) },
    global: { stubs: { AgreementLinks: true } },
  })
  return wrapper
}

describe('AgreementRow', () => {
  it('names its tick box by the row text "我已阅读" and is reachable by the keyboard', () => {
    const w = mountRow()
    const box = w.get('[data-test="agreement-box"]')
    // Follows the id to the element it names, so a dangling reference fails here instead of
    // passing as a mere attribute.
    const label = w.get(`#${box.attributes('aria-labelledby')}`)
    expect(label.text()).toBe('我已阅读')
    expect(box.attributes('role')).toBe('checkbox')
    expect(box.attributes('tabindex')).toBe('0')
  })

  it.each([
    ['a tap on the box', (w: VueWrapper) => w.get('[data-test="agreement-box"]').trigger('click')],
    ['a tap on the text', (w: VueWrapper) => w.get('.agreement-row__text').trigger('click')],
    ['the space key on the box', (w: VueWrapper) => w.get('[data-test="agreement-box"]').trigger('keydown', { key: ' ' })],
  ])('%s toggles the agreement', async (_name, act) => {
    const w = mountRow(false)
    await act(w)
    // Exactly one event per action: a tap handled by both the text and the row would toggle twice
    // and cancel itself out.
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    expect(w.get('[data-test="agreement-box"]').attributes('aria-checked')).toBe('true')
    await act(w)
    expect(w.get('[data-test="agreement-box"]').attributes('aria-checked')).toBe('false')
  })
})
