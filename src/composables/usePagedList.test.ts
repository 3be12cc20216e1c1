/*
 * Checks the paged list state through its public functions, with `fetchPage` faked so that page
 * numbers and answers are under the test's control. The cases cover the normal run to a short
 * page, an empty answer, a retry after a failure, and a reload that overtakes a pending request.
 * They assert on the pages requested as well as on the refs, since a wrong page counter would skip
 * or repeat entries.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('paged list', () => {
  it('appends pages in order and finishes on a short page', async () => {
    // Pages 1 and 2 carry ids 0-9 and 10-19; page 3 carries 20-22, and 3 rows against the default
    // page size of 10 end the list.
    const fetchPage = vi.fn(async (page: number) => (page < 3 ? rows((page - 1) * 10, 10) : rows(20, 3)))
    const list = usePagedList({ fetchPage })
    await list.loadMore()
    await list.loadMore()
    expect(list.finished.value).toBe(false)
    await list.loadMore()
    expect(list.items.value.map((r) => r.id)).toEqual(Array.from({ length: 23 }, (_, i) => i))
    expect(list.finished.value).toBe(true)
    expect(fetchPage.mock.calls).toEqual([[1, 10], [2, 10], [3, 10]])
    // A finished list returns before fetching, so the call count stays at 3.
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(3)
  })

  it('an empty or absent first page finishes with no entries', async () => {
    for (const answer of [[], null]) {
      const list = usePagedList({ fetchPage: async () => answer })
      await list.loadMore()
      expect([list.items.value, list.finished.value, list.error.value]).toEqual([[], true, false])
    }
  })

  it('a failed page keeps the entries and asks for the same page again', async () => {
    const fetchPage = vi.fn(async (page: number) => rows((page - 1) * 10, 10))
    // The queued answers are used up in order: call 1 succeeds, call 2 throws, and call 3 falls
    // back to the default above.
    fetchPage.mockImplementationOnce(async () => rows(0, 10)).mockImplementationOnce(async () => {
      throw new Error('timeout')
    })
    const list = usePagedList({ fetchPage })
    await list.loadMore()
    await list.loadMore()
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(list.items.value).toHaveLength(10)
    await list.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.items.value).toHaveLength(20)
  })

  it('a reload starts from page 1 and drops an answer of the request before it', async () => {
    let release: (v: Array<{ id: number }>) => void = () => undefined
    const fetchPage = vi.fn((page: number) =>
      page === 2 ? new Promise<Array<{ id: number }>>((r) => (release = r)) : Promise.resolve(rows(100, 10)),
    )
    const list = usePagedList({ fetchPage })
    await list.loadMore()
    // Left pending on purpose: page 2 resolves when `release` is called, after the reload has
    // raised the generation.
    const stale = list.loadMore()
    const reloaded = list.reload()
    expect(list.loading.value).toBe(true)
    await reloaded
    release(rows(900, 10))
    await stale
    expect(list.items.value.map((r) => r.id)).toEqual(rows(100, 10).map((r) => r.id))
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
  })
})
