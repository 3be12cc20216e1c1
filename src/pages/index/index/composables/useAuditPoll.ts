// Polls the rider record every 10 s while the screen is shown and the rider is not approved.
import { watch } from 'vue'
import { useUserStore } from '@/stores/user'
import { hasUserId, isApproved, type HallRider } from './order-hall-logic'

export const AUDIT_POLL_PERIOD_MS = 10000

export function useAuditPoll() {
  const store = useUserStore()
  const rider = () => (store.userInfo ?? {}) as HallRider
  let timer: ReturnType<typeof setInterval> | null = null
  // Only one record refresh at a time: ticks that find one running do nothing.
  let refreshing = false

  function stopAuditPoll(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  async function tick(): Promise<void> {
    if (!store.isLogin || !hasUserId(rider())) return
    if (isApproved(rider())) {
      stopAuditPoll()
      return
    }
    if (refreshing) return
    refreshing = true
    try {
      await store.getUser()
    } catch {
      // The next tick tries again.
    } finally {
      refreshing = false
    }
    if (isApproved(rider())) stopAuditPoll()
  }

  function startAuditPoll(): void {
    stopAuditPoll()
    if (!isApproved(rider())) timer = setInterval(() => void tick(), AUDIT_POLL_PERIOD_MS)
  }

  watch(
    () => rider().auditStatus,
    () => {
      if (isApproved(rider())) stopAuditPoll()
    },
    { immediate: true },
  )

  return { startAuditPoll, stopAuditPoll, isPolling: () => timer !== null }
}
