/*
 * Mounts the transfer sheet into the real document and checks what it shows and which events its
 * buttons and overlay send. Lookups go through `document.body` instead of the wrapper, so they
 * find the sheet wherever it is rendered. `mountSheet` activates a fresh store before mounting,
 * and a test that changes the text size must fetch the store after that call to reach the same
 * one. The last test mounts a whole page instead, to run its show and hide hooks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fake'
import { useAppStore } from '@/stores/app'
import { mountPage } from '@/test-utils/mount-page'
import { iconOf } from '@/test-utils/icons'
import TransferModal from './TransferModal.vue'

let wrapper: VueWrapper | undefined

/**
 * The default applies when no argument is given at all. Passing `{}` replaces it, which leaves
 * `visible` unset.
 */
async function mountSheet(props: Record<string, unknown> = { visible: true }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = mount(TransferModal, { props, global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const q = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
/**
 * An `aria-label` takes precedence over the trimmed text, so the icon-only close button is found
 * by its name too. The cast hides a miss: an unknown label gives undefined, and the click on it
 * throws.
 */
const buttonByText = (label: string) =>
  [...document.body.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === label) as HTMLButtonElement

beforeEach(() => {
  installFakePlatform()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Empties the document so that the next test's lookups cannot match leftover nodes.
  document.body.innerHTML = ''
})

describe('TransferModal', () => {
  it('shows nothing while not visible, and the sheet once visible', async () => {
    const w = await mountSheet({})
    expect(q('[data-testid="transfer-modal"]')).toBeNull()
    await w.setProps({ visible: true })
    const text = q('[data-testid="transfer-modal"]')?.textContent ?? ''
    for (const part of ['转单', '动态码转单', '返回抢单大厅']) expect(text).toContain(part)
    // the close mark is a glyph of the icon set on a named button
    const close = q('[aria-label="关闭"]')!
    expect([close.tagName, iconOf(close)]).toEqual(['BUTTON', 'cross'])
    // the default illustration is the bundled file, not a path the built app cannot serve
    expect(q('[data-testid="transfer-illus"]')?.getAttribute('src')).toMatch(/transfer-illus.*\.png/)
  })

  it.each([
    ['动态码转单', ['dynamic', 'close']],
    ['返回抢单大厅', ['return', 'close']],
    ['关闭', ['close']],
  ])('"%s" emits %j in that order', async (label, events) => {
    // `emitted()` groups its records by event name and so cannot show which event came first. One
    // array shared by the three listeners keeps the order across them.
    const order: string[] = []
    await mountSheet({
      visible: true,
      onClose: () => order.push('close'),
      onDynamic: () => order.push('dynamic'),
      onReturn: () => order.push('return'),
    })
    buttonByText(label).click()
    expect(order).toEqual(events)
  })

  it('a tap on the overlay closes; taps inside the sheet do not', async () => {
    const w = await mountSheet()
    // Clicks bubble, so these two also pass through the overlay element. They must not be taken
    // for a tap on the overlay itself, where the click's target is that element.
    q('.transfer-modal__illus')!.click()
    q('.transfer-modal__title')!.click()
    expect(w.emitted('close')).toBeUndefined()
    q('[data-testid="transfer-modal"]')!.click()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('dynamic')).toBeUndefined()
    expect(w.emitted('return')).toBeUndefined()
  })

  it('takes a given illustration as is and follows the text scale', async () => {
    await mountSheet({ visible: true, illusSrc: 'https://cdn.example/illus.png' })
    expect(q('[data-testid="transfer-illus"]')?.getAttribute('src')).toBe('https://cdn.example/illus.png')
    // Set after mounting, so the sheet has to follow a change of the store while it is open.
    useAppStore().fontSize = 'xlarge'
    await flushPromises()
    expect(q('[data-testid="transfer-modal"]')?.style.getPropertyValue('--app-font-scale')).toBe('1.3')
  })

  it('steps aside while its page is covered by another screen and comes back with it', async () => {
    // The host passes a constant `visible: true`, so the sheet can disappear and return through
    // the page's hooks alone, not through its prop.
    const Host = defineComponent(() => () => h(TransferModal, { visible: true }))
    const page = await mountPage(Host)
    expect(q('[data-testid="transfer-modal"]')).not.toBeNull()
    for (const hook of page.entry.hooks.hide) hook()
    await flushPromises()
    expect(q('[data-testid="transfer-modal"]')).toBeNull()
    for (const hook of page.entry.hooks.show) hook()
    await flushPromises()
    expect(q('[data-testid="transfer-modal"]')).not.toBeNull()
    // This page is not held in `wrapper`, so the shared clean-up would not unload it.
    page.unload()
  })
})
