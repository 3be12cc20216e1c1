// The wiring both order screens share: the order id from the query, a reload on every showing
// (so a step taken elsewhere shows on return) with the grab mode asked again, the bar title and
// the back control.
import { onMounted, ref } from 'vue'
import { getRouter } from '@/router'
import { onLoad, onShow, setNavigationBarTitle } from '@/runtime'

export interface OrderDetailPageOptions {
  /** Loads the order with this id. */
  load(id: string): Promise<unknown>
  /** Asks the server's grab mode again. */
  refreshGrabMode(): Promise<void>
}

export function useOrderDetailPage(options: OrderDetailPageOptions) {
  const id = ref('')

  function load(): void {
    if (id.value !== '') void options.load(id.value)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    load()
  })

  onShow(() => {
    load()
    void options.refreshGrabMode()
  })

  onMounted(() => setNavigationBarTitle('订单详情'))

  function goBack(): void {
    void getRouter()
      .navigateBack({ delta: 1 })
      .catch(() => undefined)
  }

  return { id, goBack }
}
