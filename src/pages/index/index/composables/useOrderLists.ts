// The four order lists: loading with the stale-answer rule, badges, the sort key and view
// filter, tab switching and the countdown ticker over the shown list.
import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import {
  getDeliveringOrders,
  getHistoryOrders,
  getRiderNearOrders,
  getRiderOrderCount,
  getWaitingOrders,
  type OrderSortType,
  type OrderViewFilter,
} from '@/api/order-hall'
import type { OrderRecord } from '@/models/order'
import { platform } from '@/platform'
import type { ClockGroup } from '@/utils/clock'
import { logger } from '@/utils/logger'
import { useCountdownTicker } from './countdowns'
import type { RiderGates } from './gates'
import {
  BUSINESS_KEY,
  SORT_TYPE_KEY,
  listAnswerBody,
  normaliseOrderPage,
  ORDER_HALL_TABS,
  PAGE_SIZE,
  sampleList,
  TAB_NAMES,
  type OrderHallTab,
  type SampleOrder,
  type WorkState,
} from './order-hall-logic'

export type HallRow = OrderRecord | SampleOrder

export interface TabState {
  name: string
  /** Shown when neither empty, none nor 0. */
  badge: string | number | null
  /** The last load of this tab failed (the rows stay as they were). */
  failed: boolean
  /** A pull-to-refresh is running. */
  refreshing: boolean
  /** Rows are the sample order: the rider may not work. */
  sample: boolean
  /** Some load of this tab has completed. */
  loaded: boolean
  total: number | null
}

export { SORT_TYPE_KEY, BUSINESS_KEY }

export function badgeShown(badge: unknown): boolean {
  return badge !== '' && badge !== null && badge !== undefined && badge !== 0 && badge !== '0'
}

function isFailedResponse(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false
  const status = (answer as { statusCode?: unknown }).statusCode
  return typeof status === 'number' && (status < 200 || status >= 300)
}

export interface OrderListsDeps {
  workState: Ref<WorkState>
  gates: RiderGates
  clock: ClockGroup
  /** A report before a list load (skipped while one is on its way). */
  reportLocation: () => void
}

export function useOrderLists(deps: OrderListsDeps) {
  const { workState, gates } = deps
  const activeTab = ref<OrderHallTab>(0)
  const tabs = reactive<TabState[]>(
    TAB_NAMES.map((name, i) => ({ name, badge: i === 0 ? '' : null, failed: false, refreshing: false, sample: false, loaded: false, total: null })),
  )
  // Rows are kept raw: cards read them once per load, only the countdowns tick.
  const rows: ShallowRef<HallRow[]>[] = ORDER_HALL_TABS.map(() => shallowRef<HallRow[]>([]))
  const sortType = ref<OrderSortType>('DISTANCE')
  const viewFilter = ref<OrderViewFilter>('ALL')

  const ticker = useCountdownTicker(deps.clock, () => activeTab.value)

  // One sequence per list; going offline moves the epoch so every running load is dropped.
  const sequences = [0, 0, 0, 0]
  let epoch = 0
  let loudLoads = 0

  function showLoud(): void {
    if (loudLoads++ === 0) platform.feedback.showLoading()
  }
  function endLoud(): void {
    if (loudLoads > 0 && --loudLoads === 0) platform.feedback.hideLoading()
  }

  function readStoredPreferences(): void {
    const sort = platform.storage.getItem(SORT_TYPE_KEY)
    if (sort) sortType.value = sort as OrderSortType
    const business = platform.storage.getItem(BUSINESS_KEY)
    if (business) viewFilter.value = business as OrderViewFilter
  }

  let countsInFlight = false

  /** With `unlessPending`, nothing is sent while a count request is still on its way. */
  function loadOrderCounts(unlessPending = false): void {
    if (unlessPending && countsInFlight) return
    countsInFlight = true
    getRiderOrderCount().finally(() => (countsInFlight = false)).then(
      (count) => {
        if (!count || typeof count !== 'object') return
        tabs[1].badge = count.waitingCount ?? null
        tabs[2].badge = count.deliveringCount ?? null
      },
      () => undefined,
    )
  }

  function request(tab: OrderHallTab, pageNo: number, pageSize: number): Promise<unknown> {
    const filter = viewFilter.value
    switch (tab) {
      case 0: {
        // The first load's answer may be the one index.html asked for (the transport takes it).
        return getRiderNearOrders({ orderSort: sortType.value, filter, page: pageNo, limit: pageSize })
      }
      case 1:
        return getWaitingOrders(filter, pageNo, pageSize)
      case 2:
        return getDeliveringOrders(filter, pageNo, pageSize)
      default:
        return getHistoryOrders(filter, pageNo, pageSize)
    }
  }

  function fill(tab: OrderHallTab, list: HallRow[], total: number | null, sample: boolean): void {
    rows[tab].value = list
    Object.assign(tabs[tab], { failed: false, loaded: true, sample, total })
  }

  async function loadOrders(tab: OrderHallTab, pageNo = 1, pageSize = PAGE_SIZE, silent = true): Promise<void> {
    const seq = ++sequences[tab]
    const myEpoch = epoch
    const latest = () => sequences[tab] === seq && epoch === myEpoch
    const state = tabs[tab]
    // New tasks come as one page.
    if (tab === 0 && pageNo > 1) return
    if (workState.value === 'working') {
      // Before the first card these went out already (with the show): once is enough.
      deps.reportLocation()
      loadOrderCounts(true)
    } else if (!gates.allowed.value) {
      fill(tab, sampleList(tab), null, true)
      state.refreshing = false
      return
    }
    if (!silent) showLoud()
    let answer: unknown
    try {
      answer = await request(tab, pageNo, pageSize)
      if (isFailedResponse(answer)) throw answer
    } catch (e) {
      logger.error('加载订单失败:', e)
      if (latest()) {
        state.failed = true
        state.refreshing = false
      }
      if (!silent) endLoud()
      return
    }
    if (!silent) endLoud()
    // An answer overtaken by a newer load of the same list never touches its rows.
    if (!latest()) return
    const page = normaliseOrderPage<OrderRecord>(listAnswerBody(answer))
    if (tab === 0) state.badge = page.list.length ? String(page.list.length) : null
    if (tab === activeTab.value) ticker.startCountdownTicker(page.list)
    fill(tab, page.list, tab !== 0 && typeof page.total === 'number' ? page.total : null, false)
    state.refreshing = false
  }

  function reloadActive(silent: boolean): Promise<void> {
    return loadOrders(activeTab.value, 1, PAGE_SIZE, silent)
  }

  /** Pull to refresh of a tab's list. */
  function refreshTab(tab: OrderHallTab): Promise<void> {
    tabs[tab].refreshing = true
    return loadOrders(tab, 1, PAGE_SIZE, true)
  }

  /** The tab guard: false (with the audit sheet or the login screen) for a rider who may not work. */
  function selectOrderTab(tab: OrderHallTab): boolean {
    if (!gates.requireAllowed()) return false
    if (tab !== activeTab.value) {
      ticker.stopCountdownTicker()
      activeTab.value = tab
      void loadOrders(tab, 1, PAGE_SIZE, true)
    }
    return true
  }

  function chooseSortOption(value: OrderSortType | OrderViewFilter): Promise<void> {
    if (value === 'ALL' || value === 'BUSINESS') {
      platform.storage.setItem(BUSINESS_KEY, value)
      viewFilter.value = value
    } else {
      platform.storage.setItem(SORT_TYPE_KEY, value)
      sortType.value = value
    }
    return reloadActive(false)
  }

  /** Drops every load still running (going offline). */
  function discardRunningLoads(): void {
    epoch++
  }

  /** All four lists empty (going offline). */
  function clearAllLists(): void {
    for (const tab of ORDER_HALL_TABS) {
      rows[tab].value = []
      Object.assign(tabs[tab], { failed: false, refreshing: false, sample: false, total: null })
    }
  }

  return {
    activeTab,
    tabs,
    rows,
    sortType,
    viewFilter,
    countdowns: ticker.countdowns,
    stopCountdownTicker: ticker.stopCountdownTicker,
    readStoredPreferences,
    loadOrders,
    loadOrderCounts,
    reloadActive,
    refreshTab,
    selectOrderTab,
    chooseSortOption,
    discardRunningLoads,
    clearAllLists,
  }
}

export type OrderLists = ReturnType<typeof useOrderLists>
