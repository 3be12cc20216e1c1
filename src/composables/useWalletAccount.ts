// The rider's account figures as the wallet screens show them: fetched anew on each call, a
// missing payload read as a record without figures, a failure kept to the figures shown.
import { ref } from 'vue'
import { getUserAccountInfo } from '@/api'
import type { UserAccountInfo } from '@/models/wallet'
import { platform } from '@/platform'
import { logger } from '@/utils/logger'

export function useWalletAccount(start: UserAccountInfo) {
  const account = ref<UserAccountInfo>(start)

  async function loadAccount(): Promise<void> {
    try {
      const info = await getUserAccountInfo<UserAccountInfo | null>()
      account.value = info && typeof info === 'object' ? info : {}
    } catch (e) {
      logger.warn('获取钱包信息失败:', e)
      platform.feedback.toast('获取钱包信息失败')
    }
  }

  return { account, loadAccount }
}
