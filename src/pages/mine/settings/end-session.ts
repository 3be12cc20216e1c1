// Sign-out and account closing: confirm, tell the server, then leave nothing of the rider behind.
import { closeAccount, logout } from '@/api'
import { platform } from '@/platform'
import { getRouter } from '@/router'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/logger'
import { rejectionText } from '@/utils/rejection'

export const LOGIN_PATH = '/pages/user/login/index'
export const CLOSE_FAILED_TEXT = '注销失败，请稍后重试'

export type SessionEnd = 'logout' | 'close'

const CONFIRMS: Record<SessionEnd, { title: string; content: string }> = {
  logout: { title: '确认退出', content: '确定要退出当前账号吗？' },
  close: { title: '确认注销', content: '确定要注销当前账号吗？' },
}

async function signOutHere(): Promise<void> {
  platform.storage.clear()
  // Storage alone would leave the old token live in memory until a restart.
  useUserStore().logout()
  await getRouter()
    .reLaunch(LOGIN_PATH)
    .catch((e: unknown) => logger.error('打开登录页失败:', e))
}

/**
 * Sign-out ends the session here whatever the server answers. Account closing waits for the
 * server: only an accepted closing signs the rider out; a refusal or a lost connection says so
 * and leaves the rider signed in, since the account still exists.
 * Resolves once the sign-in screen is the only screen, or when nothing more happens.
 */
export async function endSession(kind: SessionEnd): Promise<void> {
  const { confirm } = await platform.feedback.modal(CONFIRMS[kind])
  if (!confirm) return
  if (kind === 'logout') {
    // Handed to the client before storage is cleared, so it still carries the token.
    logout().catch((e: unknown) => logger.error('失败:', e))
    await signOutHere()
    return
  }
  platform.feedback.showLoading('注销中...')
  try {
    await closeAccount()
  } catch (e) {
    logger.error('注销失败:', e)
    platform.feedback.hideLoading()
    platform.feedback.toast({ title: rejectionText(e, CLOSE_FAILED_TEXT), icon: 'none' })
    return
  }
  platform.feedback.hideLoading()
  await signOutHere()
}
