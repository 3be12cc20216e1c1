// Grab preferences (slide or tap, the success sound), the gates before a grab and the grab itself.
import { ref } from 'vue'
import { getUserConfigByCode, grabOrder, verifyUserDeposit } from '@/api'
import type { OrderId } from '@/models/order'
import { platform } from '@/platform'
import { SOUND_GRAB_SUCCESS } from '@/utils/push-sounds'
import { createActionLock } from '@/utils/util'
import { bodyOf, codeOf, failureMsg, msgOf } from './failure'
import { go, LOGIN_PATH, type RiderGates } from './gates'
import { INSURANCE_FIRST_MSG } from './useWorkState'
import { ORDER_SETTINGS_KEY, storedGrabSlide } from './order-hall-logic'

export const RECHARGE_PATH = '/pages/mine/recharge/index?amount=0'
export const USER_MISSING_MSG = '用户信息不存在'

export interface GrabDeps {
  gates: RiderGates
  openInsurancePolicy: () => Promise<void>
  reloadActive: (silent: boolean) => Promise<void>
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

export function useGrab(deps: GrabDeps) {
  const grabSlide = ref(true)
  const grabSound = ref(true)
  const depositSettled = ref(false)

  function checkDeposit(): void {
    verifyUserDeposit().then(
      (settled) => {
        depositSettled.value = settled === true
      },
      () => undefined,
    )
  }

  function readStoredSettings(): unknown {
    try {
      return platform.storage.getJSON(ORDER_SETTINGS_KEY)
    } catch {
      return null
    }
  }

  /** Storage first, then the server's grab method, then the server's grab sound, one after another. */
  /** Reads the grab mode and the grab sound together; each applies when its answer comes. */
  async function resolveGrabPreferences(): Promise<void> {
    const stored = storedGrabSlide(readStoredSettings())
    if (stored !== null) grabSlide.value = stored
    const mode = getUserConfigByCode('order_grabbing_method').then(
      (item) => {
        if (!item || !present(item.content)) return
        grabSlide.value = String(item.content) === '0'
        const current = readStoredSettings()
        const record = current && typeof current === 'object' && !Array.isArray(current) ? { ...(current as object) } : {}
        try {
          platform.storage.setJSON(ORDER_SETTINGS_KEY, { ...record, swipe_accept: grabSlide.value, tap_accept: !grabSlide.value })
        } catch {
          // A full storage keeps the old record.
        }
      },
      // The stored or default mode holds.
      () => undefined,
    )
    const sound = getUserConfigByCode('order_grabbing_sound').then(
      (item) => {
        if (item && present(item.isDisable)) grabSound.value = String(item.isDisable) === '0'
      },
      // The sound stays as it was.
      () => undefined,
    )
    await Promise.all([mode, sound])
  }

  function playGrabSound(): void {
    if (!grabSound.value || !platform.audio.available) return
    try {
      platform.audio.play(SOUND_GRAB_SUCCESS).catch(() => platform.audio.beep())
    } catch {
      platform.audio.beep()
    }
  }

  const grab = createActionLock(async (orderId: OrderId): Promise<void> => {
    platform.feedback.showLoading('抢单中...')
    let response: unknown
    try {
      response = await grabOrder({ orderId })
    } catch (e) {
      platform.feedback.hideLoading()
      platform.feedback.toast(failureMsg(e) ?? '抢单失败')
      return
    }
    const body = bodyOf(response)
    const msg = msgOf(body)
    if (msg === INSURANCE_FIRST_MSG) await deps.openInsurancePolicy()
    if (msg === USER_MISSING_MSG) {
      platform.feedback.hideLoading()
      go('navigateTo', LOGIN_PATH)
      return
    }
    // Only a body with code 200 is a grab; anything else is shown and never taken as success.
    if (codeOf(body) !== 200) {
      platform.feedback.hideLoading()
      platform.feedback.toast(msg || '抢单失败')
      return
    }
    platform.feedback.hideLoading()
    playGrabSound()
    platform.feedback.toast({ title: '抢单成功', icon: 'success' })
    await deps.reloadActive(false)
  })

  function grabOrderFromHall(orderId: OrderId): Promise<void> {
    return grab.lockFn(orderId).then(() => undefined)
  }

  /** The gates in front of a grab: eligibility, then the deposit. */
  function requestGrab(orderId: OrderId | undefined): void {
    if (!deps.gates.requireAllowed()) return
    if (!depositSettled.value) {
      go('navigateTo', RECHARGE_PATH)
      return
    }
    if (orderId === undefined || orderId === null || orderId === '') return
    void grabOrderFromHall(orderId)
  }

  return { grabSlide, grabSound, depositSettled, grabbing: grab.isLock, checkDeposit, resolveGrabPreferences, requestGrab, grabOrderFromHall }
}
