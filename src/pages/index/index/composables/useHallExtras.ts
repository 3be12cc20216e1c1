// The daily popup, the insurance chip, the goods sheet, the tools and opening an order.
import { ref, shallowRef } from 'vue'
import { getAppPopup, verifyTodayInsurance } from '@/api/order-hall'
import { parseGoodsDetails, type GoodsLine, type OrderRecord } from '@/models/order'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { bodyOf } from './failure'
import { go, type RiderGates } from './gates'
import {
  localDateText,
  POPUP_SEEN_KEY,
  shouldOpenPopup,
  type AppPopup,
  type OrderHallTab,
  type PopupSeenRecord,
} from './order-hall-logic'

/**
 * Keys a caller may pass to openTool, a wider set than TOOLS_GRID shows. A key without an entry in
 * TOOL_PATHS, such as 'heatmap', is still valid and ends in a toast.
 */
export type OrderHallTool = 'qrcode' | 'station' | 'orderSettings' | 'autoOrderSettings' | 'heatmap' | 'service' | 'report' | 'sound' | 'troubleshoot' | 'ranking'

/**
 * Partial lets a tool exist before it has a page. Adding a path here is enough to make openTool
 * navigate instead of toasting.
 */
export const TOOL_PATHS: Partial<Record<OrderHallTool, string>> = {
  qrcode: '/pages/mine/qrcode/index',
  station: '/pages/station/index/index',
  orderSettings: '/pages/mine/order-settings/index',
  autoOrderSettings: '/pages/mine/auto-grab-rule-list/index',
}

export const TOOLS_GRID: ReadonlyArray<{ key: OrderHallTool; label: string; icon: string }> = [
  { key: 'qrcode', label: '转单码', icon: '码' },
  { key: 'station', label: '站点中心', icon: '站' },
  { key: 'orderSettings', label: '接单设置', icon: '设' },
  { key: 'autoOrderSettings', label: '自动抢单', icon: '抢' },
]

export function openTool(key: OrderHallTool): void {
  const path = TOOL_PATHS[key]
  if (path) go('navigateTo', path)
  else platform.feedback.toast('敬请期待')
}

export function useDailyPopup() {
  const popup = shallowRef<AppPopup | null>(null)
  const shown = ref(false)

  function loadDailyPopup(): void {
    getAppPopup().then(
      (response) => {
        // A body without data, or with data that is not an object, becomes null, so an earlier
        // popup never outlives a newer answer.
        const data = (bodyOf(response)?.data ?? null) as AppPopup | null
        popup.value = data && typeof data === 'object' ? data : null
        let seen: unknown = null
        try {
          seen = platform.storage.getJSON<PopupSeenRecord>(POPUP_SEEN_KEY)
        } catch {
          // A stored record that cannot be read counts as no record, so the decision below still
          // runs.
          seen = null
        }
        if (shouldOpenPopup(popup.value, seen, Date.now())) shown.value = true
      },
      () => undefined,
    )
  }

  function acknowledgeDailyPopup(): void {
    const id = popup.value?.id
    // An id of 0 is kept as a real id. A popup without an id leaves no record behind, yet it still
    // closes.
    if (id !== undefined && id !== null && id !== '') {
      platform.storage.setJSON(POPUP_SEEN_KEY, { id: String(id), date: localDateText(Date.now()) } satisfies PopupSeenRecord)
    }
    shown.value = false
  }

  return { popup, popupShown: shown, loadDailyPopup, acknowledgeDailyPopup }
}

export function useTodayInsurance(openInsurancePolicy: () => Promise<void>) {
  const insuredToday = ref(false)

  function queryTodayInsurance(): void {
    verifyTodayInsurance().then(
      (response) => {
        const body = bodyOf(response)
        // An answer without a data field keeps the previous state. Only a literal true counts as
        // insured; 1 or 'true' does not.
        if (body && 'data' in body) insuredToday.value = body.data === true
      },
      () => undefined,
    )
  }

  function onInsuranceChip(): void {
    if (insuredToday.value) platform.feedback.toast('已投保')
    else void openInsurancePolicy()
  }

  return { insuredToday, queryTodayInsurance, onInsuranceChip }
}

export function useGoodsSheet() {
  const goodsLines = shallowRef<GoodsLine[]>([])
  const goodsShown = ref(false)

  // The sheet opens only for at least one parsed line. Missing details leave the previous lines in
  // place, while unreadable or empty details clear them before the toast.
  function openGoodsDetails(order: Partial<OrderRecord>): void {
    if (!order.goodsDetails) {
      platform.feedback.toast('暂无餐品详情')
      return
    }
    const lines = parseGoodsDetails(order.goodsDetails)
    if (lines === null) {
      goodsLines.value = []
      platform.feedback.toast('餐品详情解析失败')
      return
    }
    goodsLines.value = lines
    if (lines.length === 0) {
      platform.feedback.toast('暂无餐品详情')
      return
    }
    goodsShown.value = true
  }

  return { goodsLines, goodsShown, openGoodsDetails }
}

export const ORDER_DETAIL_PATH = '/pages/order/detail/index'
export const DELIVERY_DETAIL_PATH = '/pages/order/detail-delivery/index'

export function useOpenOrder(gates: RiderGates) {
  const store = useUserStore()
  function openOrder(order: { id?: unknown }, tab: OrderHallTab): void {
    if (!gates.allowed.value) {
      // Number('') and Number(null) are both 0, so those two values are excluded by hand.
      // Otherwise a rider with no audit status would be told the audit is running instead of
      // getting the audit sheet.
      if (!store.isLogin) gates.toLogin()
      else if (Number(gates.rider.value.auditStatus) === 0 && gates.rider.value.auditStatus !== '' && gates.rider.value.auditStatus !== null) {
        platform.feedback.toast('审核中')
      } else void gates.openAuditSheet()
      return
    }
    // Encoding keeps an id such as 'a/1' inside the query as 'a%2F1'. A missing id becomes an
    // empty parameter.
    const id = encodeURIComponent(String(order.id ?? ''))
    go('navigateTo', (tab === 0 ? ORDER_DETAIL_PATH : DELIVERY_DETAIL_PATH) + '?id=' + id)
  }
  return { openOrder }
}
