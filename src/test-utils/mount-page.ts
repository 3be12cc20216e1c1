// Mounts a screen as the runtime would, for component tests: the page hooks (onLoad, onShow,
// onUnload...) are collected on a page entry and fired on request.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { normalizePath, PAGE_ENTRY_KEY, PageEntry, type PageQuery } from '@/runtime'

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  pinia: Pinia
  /** Fires the unload hooks and unmounts, as closing the screen does. */
  unload(): void
}

export async function mountPage(
  component: Component,
  options: { path?: string; query?: PageQuery; pinia?: Pinia } = {},
): Promise<MountedPage> {
  const query = options.query ?? {}
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const entry = new PageEntry(normalizePath(options.path ?? 'pages/test/index'), query, {}, component)
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [PAGE_ENTRY_KEY as symbol]: entry } },
  })
  for (const hook of [...entry.hooks.load]) hook({ ...query })
  for (const hook of [...entry.hooks.show]) hook()
  await flushPromises()
  return {
    wrapper,
    entry,
    pinia,
    unload() {
      for (const hook of [...entry.hooks.unload]) hook()
      wrapper.unmount()
    },
  }
}
