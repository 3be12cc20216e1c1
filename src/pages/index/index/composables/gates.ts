// What a rider who may not work gets instead of an action: the audit sheet or the login screen.
import { computed, type ComputedRef } from 'vue'
import { platform } from '@/platform'
import { getRouter } from '@/router'
import { useUserStore } from '@/stores/user'
import { auditActionText, isAllowedRider, isApproved, type HallRider } from './order-hall-logic'

export const LOGIN_PATH = '/pages/user/login/index'
export const RIDER_REGISTER_PATH = '/pages/rider/rider-register'
export const LOGOUT_TEXT = '退出登入'

export interface RiderGates {
  rider: ComputedRef<HallRider>
  isLogin: ComputedRef<boolean>
  allowed: ComputedRef<boolean>
  approved: ComputedRef<boolean>
  /** First item of the audit sheet; follows `auditStatus`. */
  auditText: ComputedRef<string>
  openAuditSheet(): Promise<void>
  toLogin(): void
  /** For a rider who may not work: the audit sheet when signed in, else the login screen. */
  refuse(): void
  /** True for an allowed rider; otherwise refuses and gives false. */
  requireAllowed(): boolean
}

/** Navigation that never throws into a handler: a refused navigation only stays where it is. */
export function go(kind: 'navigateTo' | 'redirectTo', url: string): void {
  void Promise.resolve()
    .then(() => getRouter()[kind](url))
    .catch(() => undefined)
}

export function useRiderGates(): RiderGates {
  const store = useUserStore()
  const rider = computed(() => (store.userInfo ?? {}) as HallRider)
  const isLogin = computed(() => store.isLogin)
  const allowed = computed(() => isAllowedRider(store.isLogin, rider.value))
  const approved = computed(() => isApproved(rider.value))
  const auditText = computed(() => auditActionText(rider.value.auditStatus))

  const toLogin = () => go('navigateTo', LOGIN_PATH)

  async function openAuditSheet(): Promise<void> {
    const choice = await platform.feedback.actionSheet({ items: [auditText.value, LOGOUT_TEXT] })
    if (choice === 0) go('navigateTo', RIDER_REGISTER_PATH)
    else if (choice === 1) {
      store.logout()
      go('redirectTo', LOGIN_PATH)
    }
  }

  function refuse(): void {
    if (store.isLogin) void openAuditSheet()
    else toLogin()
  }

  function requireAllowed(): boolean {
    if (allowed.value) return true
    refuse()
    return false
  }

  return { rider, isLogin, allowed, approved, auditText, openAuditSheet, toLogin, refuse, requireAllowed }
}
