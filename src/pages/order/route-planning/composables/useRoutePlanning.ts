// The planned orders of both route planning screens: loading into the paged list, the filter tabs,
// the countdown ticker, contact calls, opening an order and the steps (arrival, pickup and
// delivery photos), after each of which the list is loaded again from its first page.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getRoutePlanning } from '@/api'
import { useOrderStepActions } from '@/composables/useStepActions'
import type { OrderId } from '@/models/order'
import { platform } from '@/platform'
import { getRouter } from '@/router'
import { onUnload } from '@/runtime'
import { useScreenClock } from '@/utils/clock'
import { formatCountdown } from '@/utils/countdown'
import { logger } from '@/utils/logger'
import {
  contactCandidates,
  countdownTarget,
  filterRouteOrders,
  orderDetailUrl,
  readRouteList,
  readRoutePlanning,
  type RouteOrder,
  type RoutePoint,
  type RouteScreenMode,
  type RouteTab,
} from '../route-planning'

/** Page size of the paged list's own refresh, load-more and reload. */
export const ROUTE_PAGE_SIZE = 20

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function useRoutePlanning(mode: RouteScreenMode) {
  const clock = useScreenClock()
  /** Every loaded order in server order. */
  const routeOrders = ref<RouteOrder[]>([])
  const routeTab = ref<RouteTab>(0)
  const mapPoints = shallowRef<Array<RoutePoint | RouteOrder>>([])
  const countdownTexts = reactive<Record<string, string>>({})
  /** The ticker's last tick; the card texts are read at this time. */
  const nowMs = ref(Date.now())

  // The paged list: what it shows and its load state.
  const shown = ref<RouteOrder[]>([])
  const listError = ref(false)
  const listFinished = ref(false)
  const refreshing = ref(false)
  const inFlight = ref(0)
  const listLoading = computed({ get: () => inFlight.value > 0, set: () => undefined })
  /** False until the screen's first load: the list does not ask for pages by itself before. */
  const started = ref(false)
  /** The last page the list holds (0 after a failed first page). */
  let loadedPage = 0
  let unloaded = false
  let stopTicker: (() => void) | null = null

  function stopRouteCountdowns(): void {
    stopTicker?.()
    stopTicker = null
  }

  /** Ticks once a second over the list: overdue seconds grow, countdown texts follow their deadline. */
  function startRouteCountdowns(list: RouteOrder[]): void {
    stopRouteCountdowns()
    if (unloaded) return
    const entries = list.map((order) => {
      const overdue = Number(order.pickupOverdueTime)
      return { order, id: String(order.id), overdueBase: Number.isFinite(overdue) && overdue > 0 ? overdue : 0, target: countdownTarget(order, mode) }
    })
    const startedAt = Date.now()
    stopTicker = clock.subscribe((now) => {
      // Seconds since the start, so time spent hidden still counts once the screen shows again.
      const elapsed = Math.round((now - startedAt) / 1000)
      nowMs.value = now
      for (const e of entries) {
        if (e.overdueBase > 0) e.order.pickupOverdueTime = e.overdueBase + elapsed
        if (e.target !== undefined) countdownTexts[e.id] = formatCountdown(e.target, now)
      }
    })
  }

  function showFiltered(): void {
    const list = filterRouteOrders(routeOrders.value, routeTab.value)
    shown.value = list
    if (list.length > 0) startRouteCountdowns(list)
  }

  /**
   * One load. A first page (or a load without page fields) replaces the orders, a later page adds
   * to them, so a tab switch filters every order the list holds.
   */
  async function loadRoutePlanning(pageNo?: number, pageSize?: number): Promise<void> {
    started.value = true
    inFlight.value++
    const paged = pageNo !== undefined && pageSize !== undefined
    try {
      const payload = await getRoutePlanning(paged ? { pageNo, pageSize } : {})
      if (unloaded) return
      // The list screen takes a missing answer for a failed load; the map screen for an empty plan.
      if (mode === 'list' && (payload === undefined || payload === null)) throw new Error('no route planning answer')
      const read = mode === 'map' ? readRoutePlanning(payload) : { orders: readRouteList(payload), points: [] }
      const first = !paged || pageNo <= 1
      routeOrders.value = first ? read.orders : [...routeOrders.value, ...read.orders]
      if (mode === 'map') {
        const points = read.points === read.orders ? routeOrders.value : read.points
        if (points.length > 0) mapPoints.value = points
      }
      loadedPage = first ? 1 : pageNo
      listFinished.value = !paged || read.orders.length < pageSize
      listError.value = false
      showFiltered()
    } catch (e) {
      if (unloaded) return
      logger.warn('路线规划加载失败:', e)
      if (!paged || pageNo <= 1) {
        shown.value = []
        loadedPage = 0
      }
      // Open again, so that a tap on the failure asks for the page once more.
      listFinished.value = false
      listError.value = true
    } finally {
      inFlight.value--
      refreshing.value = false
    }
  }

  /** The paged list's own first page (pull-to-refresh, reload after a step). */
  const reloadList = () => loadRoutePlanning(1, ROUTE_PAGE_SIZE)
  /** The paged list's next page; after a failed first page it asks for that page again. */
  const loadMore = () => loadRoutePlanning(loadedPage + 1, ROUTE_PAGE_SIZE)

  function switchTab(tab: RouteTab): void {
    routeTab.value = tab
    stopRouteCountdowns()
    showFiltered()
  }

  function openOrder(order: RouteOrder): void {
    const url = orderDetailUrl(order)
    if (!url) return
    void getRouter()
      .navigateTo(url)
      .catch(() => undefined)
  }

  /** "联系": none, one number dialled at once, or a sheet of both. */
  async function contact(order: RouteOrder): Promise<void> {
    const candidates = contactCandidates(order)
    if (candidates.length === 0) {
      platform.feedback.toast('暂无联系电话')
      return
    }
    let chosen = candidates[0]
    if (candidates.length > 1) {
      const index = await platform.feedback.actionSheet({ items: candidates.map((c) => c.label) }).catch(() => null)
      if (index === null || index === undefined || !candidates[index]) return
      chosen = candidates[index]
    }
    await platform.phone.call(chosen.number).catch(() => undefined)
  }

  // Route planning sends the record's `id` as `orderId`, and reloads its list after a step.
  const steps = useOrderStepActions({ afterStep: reloadList })

  function arrive(id: unknown): void {
    if (!present(id)) return
    void steps.confirmArrivalStep(id as OrderId)
  }

  function openPhoto(order: RouteOrder, kind: 'take' | 'send'): void {
    if (!present(order.id)) return
    steps.openUploadSheet(String(order.id), kind)
  }

  onUnload(() => {
    unloaded = true
    stopRouteCountdowns()
  })

  return {
    mode,
    routeOrders,
    routeTab,
    mapPoints,
    countdownTexts,
    nowMs,
    shown,
    listError,
    listFinished,
    listLoading,
    refreshing,
    started,
    loadRoutePlanning,
    reloadList,
    loadMore,
    switchTab,
    openOrder,
    contact,
    arrive,
    openPhoto,
    photoSheet: steps.photoSheet,
  }
}

export type RoutePlanning = ReturnType<typeof useRoutePlanning>
