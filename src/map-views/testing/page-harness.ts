// Mounts a screen as the page runtime would host it, without the runtime's stack: the test
// drives the page hooks (load with a query, show, hide, unload) itself.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PAGE_ENTRY_KEY, PageEntry, type PageQuery } from '@/runtime'

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
}

export async function mountPage(component: Component, path: string, query: PageQuery = {}): Promise<MountedPage> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const entry = new PageEntry(path, query, {}, component)
  const wrapper = mount(component, { global: { plugins: [pinia], provide: { [PAGE_ENTRY_KEY as symbol]: entry } }, attachTo: document.body })
  const run = async (kind: 'show' | 'hide' | 'unload') => {
    for (const hook of [...entry.hooks[kind]]) hook()
    await flushPromises()
  }
  for (const hook of [...entry.hooks.load]) hook(query)
  await run('show')
  return {
    wrapper,
    entry,
    show: () => run('show'),
    hide: () => run('hide'),
    unload: async () => {
      await run('unload')
      wrapper.unmount()
    },
  }
}
