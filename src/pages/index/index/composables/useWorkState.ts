// Going online and offline, the insurance policy flow and the insurance question.
import { ref, type Ref } from 'vue'
import { editOnline, getInsuranceLink } from '@/api'
import { AMAP_ANDROID_KEY } from '@/config/env'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { cache, CACHE_KEY_USER_STATUS_ACCEPT } from '@/utils/cache'
import { initLocationService } from '@/utils/location'
import { createActionLock } from '@/utils/util'
import { bodyOf, codeOf, failureMsg, msgOf } from './failure'
import type { OrderLists } from './useOrderLists'
import type { LocationReporting } from './useLocationReporting'
import { isIos } from './useLocationReporting'
import { isWebLink, type WorkState } from './order-hall-logic'

/**
 * Compared with the server's message character for character. Any other wording falls through to
 * the ordinary failure toast instead of opening the policy.
 */
export const INSURANCE_FIRST_MSG = '请先购买保险'

export interface WorkStateDeps {
  workState: Ref<WorkState>
  location: LocationReporting
  lists: Pick<OrderLists, 'reloadActive' | 'discardRunningLoads' | 'clearAllLists'>
}

export function useWorkState(deps: WorkStateDeps) {
  const { workState, location, lists } = deps
  const store = useUserStore()
  const insuranceQuestionShown = ref(false)

  // Not awaited and with its error swallowed, so a failed profile read cannot undo or delay a
  // switch the server has accepted.
  function refreshRider(): void {
    store.getUser().catch(() => undefined)
  }

  /** The insurance question; "已购买" tries to go online again, whichever flow asked. */
  function askInsuranceQuestion(): void {
    // One question at a time: a second flow that gets here while the modal is open adds nothing.
    if (insuranceQuestionShown.value) return
    insuranceQuestionShown.value = true
    platform.feedback
      .modal({ content: '确认是否已经购买保险', confirmText: '已购买', cancelText: '未购买' })
      .then(
        (answer) => {
          // The flag drops before goOnline runs. If the server asks for insurance again, the
          // question must be free to open a second time.
          insuranceQuestionShown.value = false
          if (answer.confirm) void goOnline()
        },
        () => {
          insuranceQuestionShown.value = false
        },
      )
  }

  /** Opens the policy link in the system browser, then asks whether the rider bought it. */
  async function openInsurancePolicy(): Promise<void> {
    // Stays unknown because the answer is unchecked; isWebLink decides below whether it can be
    // used as a string.
    let url: unknown
    try {
      const body = bodyOf(await getInsuranceLink())
      url = (body?.data as { policyUrl?: unknown } | undefined)?.policyUrl
    } catch {
      // A failed link request leaves nothing blocking the screen.
      platform.feedback.hideLoading()
      return
    }
    // Going online returns 'insurance' with its loading indicator still up, so it is taken down
    // here.
    platform.feedback.hideLoading()
    // Only a web address is handed to the browser.
    if (!isWebLink(url)) return
    try {
      await platform.browser.open(url.trim())
    } catch {
      platform.feedback.toast('打开浏览器失败')
    }
    // Reached after a failed browser launch too, so the rider can still answer and go online.
    askInsuranceQuestion()
  }

  // The insurance branch runs after the lock is released, so its question can go online again.
  const online = createActionLock(async (): Promise<'insurance' | void> => {
    // On iOS a position is reported at once; elsewhere the location service is initialised
    // instead.
    if (isIos()) location.reportLocation()
    else initLocationService(AMAP_ANDROID_KEY)
    platform.feedback.showLoading('上线中...')
    let response: unknown
    try {
      response = await editOnline({ onlineStatus: 1 })
    } catch (e) {
      platform.feedback.hideLoading()
      platform.feedback.toast(failureMsg(e) ?? '上线失败')
      return
    }
    const body = bodyOf(response)
    // Tested before the code, so the insurance answer is recognised whatever code comes with it.
    if (msgOf(body) === INSURANCE_FIRST_MSG) return 'insurance'
    if (codeOf(body) === 200) {
      refreshRider()
      // Must be set before the reload below: loadOrders sends the position report and the count
      // request only while this is 'working'.
      workState.value = 'working'
      cache.set(CACHE_KEY_USER_STATUS_ACCEPT, 'working')
      // The push set-up loads on going online, not with the hall.
      import('@/utils/push')
        .then((m) => m.initPush())
        .catch(() => undefined)
      location.startLocationReporting()
      // This indicator closes before the loud reload opens its own.
      platform.feedback.hideLoading()
      platform.feedback.toast({ title: '已上线，开始听单', icon: 'success' })
      await lists.reloadActive(false)
      return
    }
    platform.feedback.hideLoading()
    // Uses || so that an empty message gets the fallback text too.
    platform.feedback.toast(msgOf(body) || '上线失败')
  })

  const offline = createActionLock(async (): Promise<void> => {
    platform.feedback.showLoading('下线中...')
    let response: unknown
    try {
      response = await editOnline({ onlineStatus: 0 })
    } catch {
      platform.feedback.hideLoading()
      platform.feedback.toast('停止接单失败')
      // Nothing has been changed yet, so the rider stays in the working state.
      return
    }
    if (codeOf(bodyOf(response)) !== 200) {
      platform.feedback.hideLoading()
      return
    }
    refreshRider()
    workState.value = 'resting'
    // refreshRider is still on its way, so the local record is set by hand and does not read as
    // online in the meantime.
    if (store.userInfo) store.userInfo.onlineStatus = 0
    // Must come before the lists are cleared. A load still running would otherwise pass its
    // staleness check and put its rows back on a resting rider's screen.
    lists.discardRunningLoads()
    location.stopLocationReporting()
    cache.set(CACHE_KEY_USER_STATUS_ACCEPT, 'resting')
    platform.feedback.toast({ title: '已停止接单', icon: 'success' })
    platform.feedback.hideLoading()
    lists.clearAllLists()
  })

  // The policy opens only once lockFn has settled; inside the action it would keep the lock held
  // through the whole insurance flow.
  async function goOnline(): Promise<void> {
    if ((await online.lockFn()) === 'insurance') await openInsurancePolicy()
  }
  const goOffline = () => offline.lockFn()

  return { goOnline, goOffline, openInsurancePolicy, insuranceQuestionShown, switching: online.isLock, stopping: offline.isLock }
}
