// The order hall screen's state and handlers, wired to the page's lifecycle.
import { computed, onUnmounted, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@/runtime'
import { afterNextPaint } from '@/utils/after-paint'
import { useUserStore } from '@/stores/user'
import { useScreenClock } from '@/utils/clock'
import { checkLocationPermission, initLocationService } from '@/utils/location'
import { AMAP_ANDROID_KEY } from '@/config/env'
import { platform } from '@/platform'
import { go, useRiderGates } from './gates'
import { hasUserId, isOnlineRecord, PAGE_SIZE, type OrderHallTab, type WorkState } from './order-hall-logic'
import { useAuditPoll } from './useAuditPoll'
import { useGrab } from './useGrab'
import { useDailyPopup, useGoodsSheet, useOpenOrder, useTodayInsurance } from './useHallExtras'
import { isIos, useLocationReporting } from './useLocationReporting'
import { useOrderLists } from './useOrderLists'
import { useStepActions } from './useStepActions'
import { useWorkState } from './useWorkState'

export const NOTIFICATIONS_PATH = '/pages/mine/notifications/index'
export const ROUTE_PLANNING_PATH = '/pages/order/route-planning-new/index'

/**
 * The calls run in dependency order: the work state takes location and lists, and the grab and
 * insurance parts take its openInsurancePolicy. The one workState ref is shared by reference, so
 * when goOnline or goOffline changes it, the next loadOrders already branches on the new value.
 */
export function useOrderHall() {
  const store = useUserStore()
  const gates = useRiderGates()
  const workState = ref<WorkState>('resting')
  const working = computed(() => workState.value === 'working')
  const clock = useScreenClock()
  const location = useLocationReporting(() => gates.rider.value)
  const audit = useAuditPoll()
  const lists = useOrderLists({ workState, gates, clock, reportLocation: location.reportLocationUnlessPending })
  const work = useWorkState({ workState, location, lists })
  const grab = useGrab({ gates, openInsurancePolicy: work.openInsurancePolicy, reloadActive: lists.reloadActive })
  const steps = useStepActions({ reloadActive: lists.reloadActive })
  const popup = useDailyPopup()
  const insurance = useTodayInsurance(work.openInsurancePolicy)
  const goods = useGoodsSheet()
  const { openOrder } = useOpenOrder(gates)

  const popoverShown = ref(false)

  // A rider who passes the gate toggles the popover, so a second tap closes it. Any other rider
  // gets gates.refuse() and the popover stays as it was.
  function onStatusPill(): void {
    if (gates.allowed.value) popoverShown.value = !popoverShown.value
    else gates.refuse()
  }

  // The popover closes before the request goes out, and the direction comes from the state at the
  // moment of the tap.
  function onPopoverSwitch(): void {
    popoverShown.value = false
    if (working.value) void work.goOffline()
    else void work.goOnline()
  }

  // Sets up the location service before reporting starts, then reloads the shown list with the
  // loading indicator. loadOrders catches a failed request itself, so the toast still follows one.
  async function onReportNow(): Promise<void> {
    initLocationService(AMAP_ANDROID_KEY)
    popoverShown.value = false
    location.startLocationReporting()
    await lists.loadOrders(lists.activeTab.value, 1, PAGE_SIZE, false)
    platform.feedback.toast('已开启上报位置')
  }

  // One button with two meanings: a working rider refreshes the shown list, a resting one goes
  // online.
  function onMainButton(): void {
    if (working.value) {
      // The permission check is not awaited, so the list reload never waits for the rider's
      // answer.
      if (!isIos()) void checkLocationPermission()
      void lists.reloadActive(true)
    } else void work.goOnline()
  }

  // Notifications open to a wider circle than the gate allows: a logged-in rider whose record has
  // a real name gets in as well, even when not allowed to work. Everyone else is sent to the audit
  // sheet.
  function onBell(): void {
    if (gates.allowed.value || (gates.isLogin.value && gates.rider.value.realName)) go('navigateTo', NOTIFICATIONS_PATH)
    else void gates.openAuditSheet()
  }

  function onRoutePlanning(): void {
    go('navigateTo', ROUTE_PLANNING_PATH)
  }

  function onGrab(orderId: unknown): void {
    grab.requestGrab(orderId as never)
  }

  function selectTab(tab: OrderHallTab): boolean {
    return lists.selectOrderTab(tab)
  }

  // The stored sort and filter must be in place before a list request is built, because request()
  // reads them. The same goes for workState, which decides whether loadOrders reports a position
  // first.
  onLoad(() => {
    lists.readStoredPreferences()
    const rider = gates.rider.value
    workState.value = isOnlineRecord(rider) ? 'working' : 'resting'
    // Reporting needs a user id as well as an online record, while the line above looks at the
    // online record alone.
    if (hasUserId(rider) && isOnlineRecord(rider)) location.startLocationReporting()
  })

  onShow(async () => {
    // The list first; what else a show asks for changes nothing the cards show, and goes out
    // once the screen is drawn. The grab mode and sound apply when they come (the stored mode
    // holds meanwhile).
    afterNextPaint(() => {
      // The audit poll starts before the user id check, so it also runs when the stored rider has
      // no id.
      audit.startAuditPoll()
      if (!hasUserId(gates.rider.value)) return
      grab.checkDeposit()
      // A working rider's list load has asked for the counts already.
      if (!working.value) lists.loadOrderCounts()
      insurance.queryTodayInsurance()
      // The popup waits for the grab preferences to resolve, so the two never start together.
      void grab.resolveGrabPreferences().then(() => popup.loadDailyPopup())
    })
    // Silent, so returning to the page refreshes the rows without a loading overlay.
    await lists.reloadActive(true)
  })

  // Hiding stops the audit poll alone. Position reports and countdowns go on until the component
  // unmounts, and the next show starts the poll again.
  onHide(() => audit.stopAuditPoll())
  onUnload(() => audit.stopAuditPoll())
  onUnmounted(() => {
    location.stopLocationReporting()
    lists.stopCountdownTicker()
    audit.stopAuditPoll()
  })

  return {
    store,
    gates,
    workState,
    working,
    location,
    audit,
    lists,
    work,
    grab,
    steps,
    popup,
    insurance,
    goods,
    openOrder,
    popoverShown,
    onStatusPill,
    onPopoverSwitch,
    onReportNow,
    onMainButton,
    onBell,
    onRoutePlanning,
    onGrab,
    selectTab,
  }
}

export type OrderHall = ReturnType<typeof useOrderHall>
