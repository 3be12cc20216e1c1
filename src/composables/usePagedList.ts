// State of a paged list shown with Vant's <van-list>: pages are asked for from 1, appended in
// order, and the list is finished when a page comes back shorter than the page size. A failed
// page keeps what is shown; tapping the failure text asks for the same page again.
import { ref, shallowRef } from 'vue'

export interface PagedListOptions<T> {
  pageSize?: number
  fetchPage: (pageNum: number, pageSize: number) => Promise<T[] | null | undefined>
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const pageSize = options.pageSize ?? 10
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  let nextPage = 1
  // A reload drops the answers of requests sent before it.
  let generation = 0

  async function loadMore(): Promise<void> {
    if (finished.value) return
    const mine = generation
    const page = nextPage
    loading.value = true
    error.value = false
    try {
      const answer = await options.fetchPage(page, pageSize)
      if (mine !== generation) return
      const rows = Array.isArray(answer) ? answer : []
      items.value = page === 1 ? rows : [...items.value, ...rows]
      nextPage = page + 1
      finished.value = rows.length < pageSize
    } catch {
      if (mine !== generation) return
      error.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  /** Starts again from page 1; the loading footer shows while the first page comes. */
  function reload(): Promise<void> {
    generation++
    nextPage = 1
    finished.value = false
    error.value = false
    items.value = []
    return loadMore()
  }

  return { items, loading, finished, error, pageSize, loadMore, reload }
}
