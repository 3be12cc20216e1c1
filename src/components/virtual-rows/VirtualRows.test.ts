/*
 * Mounts the list inside a scrolling box and reads back the drawn rows as "index:name" texts. The
 * shared layoutEngine flag picks the mode: off, the whole list is drawn; on, just one screen's
 * worth. A test sets the flag before mounting, and the hook after each test turns it off again.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { layoutEngine } from './layout'
import VirtualRows from './VirtualRows.vue'

interface Row {
  id: number
  name: string
}
/**
 * Ids and names count from 1 while indexes count from 0, so an untouched list shows "0:示例1".
 */
const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: '示例' + (i + 1) }))

/**
 * The render function reads the list ref, so assigning list.value redraws the rows after nextTick.
 */
function mountRows(items: Row[], estimateSize = 100, recycle = false) {
  const list = ref(items)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', { style: 'height: 300px; overflow-y: auto' }, [
          h(VirtualRows as never, { items: list.value, estimateSize, recycle }, { default: ({ item, index }: { item: Row; index: number }) => h('p', { class: 'row' }, `${index}:${item.name}`) }),
        ]),
    }),
  )
  return { wrapper, list, texts: () => wrapper.findAll('.row').map((r) => r.text()) }
}

afterEach(() => {
  layoutEngine.present = false
})

describe('VirtualRows', () => {
  it('without a layout engine draws every row, with its item and place, and follows the list', async () => {
    const { wrapper, list, texts } = mountRows(rowsOf(30))
    expect(texts()).toHaveLength(30)
    expect(texts()[29]).toBe('29:示例30')
    expect(wrapper.findAll('.virtual-rows__row').map((r) => r.attributes('data-index'))).toEqual(Array.from({ length: 30 }, (_, i) => String(i)))
    list.value = rowsOf(2)
    await nextTick()
    expect(texts()).toEqual(['0:示例1', '1:示例2'])
  })

  it('recycling: a row that comes in takes over the elements of the one that left, and every row shows its own item in its own place', async () => {
    layoutEngine.present = true
    const { wrapper, list, texts } = mountRows(rowsOf(30), 100, true)
    // Screen height divided by the estimated row size of 100, rounded up so that a partly visible
    // row counts.
    const shown = Math.ceil(window.innerHeight / 100)
    const rowEls = () => wrapper.findAll('.virtual-rows__row').map((r) => r.element as HTMLElement)
    const before = rowEls()
    expect(texts()[0]).toBe('0:示例1')

    // The first row goes (a paged list moving on, a refresh): the last one comes in.
    list.value = rowsOf(31).slice(1)
    await nextTick()
    const after = rowEls()
    // The same elements in the same page order: the row that left gave its element to the one that
    // came in.
    expect(after).toEqual(before)
    // With eight rows shown, the first element now holds "7:示例9", the newcomer at the end of the
    // window.
    expect(texts()[0]).toBe(`${shown - 1}:示例${shown + 1}`)
    // On screen, rows follow their index.
    const onScreen = [...after].sort((a, b) => Number(a.style.order) - Number(b.style.order))
    // Page order no longer matches reading order, so the elements are sorted by their CSS order
    // first.
    expect(onScreen.map((el) => el.dataset.index)).toEqual(Array.from({ length: shown }, (_, i) => String(i)))
    expect(onScreen.map((el) => el.textContent)).toEqual(Array.from({ length: shown }, (_, i) => `${i}:示例${i + 2}`))

    // A row whose item changes (same key) shows the change.
    list.value = list.value.map((r) => (r.id === 3 ? { ...r, name: '示例已送达' } : r))
    await nextTick()
    // Id 3 sits at index 1 because the list now begins with id 2.
    expect(texts()).toContain('1:示例已送达')
    expect(texts()).not.toContain('1:示例3')
    expect(rowEls()).toEqual(before)
  })

  it('before the first layout draws only what one screen holds', () => {
    layoutEngine.present = true
    const { texts } = mountRows(rowsOf(500), 100)
    expect(texts().length).toBe(Math.ceil(window.innerHeight / 100))
    expect(texts()[0]).toBe('0:示例1')
  })
})
