/*
 * Mounts the about page on a fake platform with a chosen store configuration and checks the logo
 * and version text it renders. Each test hands its configuration to `open`, and the hook after it
 * unloads the page and restores the platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/stores'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import AboutPage from './index.vue'

let fake: FakePlatform
let page: MountedPage | undefined

beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => {
  page?.unload()
  page = undefined
  fake.restore()
  document.body.innerHTML = ''
})

async function open(config: Record<string, unknown>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Filled before mounting, on the same pinia the page is mounted with, so the first render
  // already sees this configuration.
  useAppStore().config = config
  page = await mountPage(AboutPage, { path: 'pages/mine/about/index', pinia })
  return page.wrapper
}

describe('AboutPage', () => {
  it('with the configuration empty shows no picture and "当前版本" alone', async () => {
    const w = await open({})
    expect(w.find('[data-test="logo"]').exists()).toBe(false)
    // An exact match: a missing version must not leave `undefined` behind the label.
    expect(w.find('[data-test="version"]').text()).toBe('当前版本')
  })

  it('shows the logo of the website part and the version after "当前版本"', async () => {
    const w = await open({ website: { shop_logo: 'https://cdn.example.com/logo.png' }, version: '1.0.4' })
    expect(w.find('[data-test="logo"]').attributes('src')).toBe('https://cdn.example.com/logo.png')
    expect(w.find('[data-test="version"]').text()).toBe('当前版本1.0.4')
  })
})
