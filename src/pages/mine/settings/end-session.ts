// Sign-out and account closing: confirm, tell the server, then leave nothing of the rider behind.
import { closeAccount, logout } from '@/api'
import { platform } from '@/platform'
import { getRouter } from '@/router'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/logger'

export const LOGIN_PATH = '/pages/user/login/index'

export type SessionEnd = 'logout' | 'close'

const ENDINGS: Record<SessionEnd, { title: string; content: string; request: () => Promise<unknown> }> = {
  logout: { title: '确认退出', content: '确定要退出当前账号吗？', request: logout },
  close: { title: '确认注销', content: '确定要注销当前账号吗？', request: closeAccount },
}

/** Resolves once the sign-in screen is the only screen, or at once when the rider cancels. */
export async function endSession(kind: SessionEnd): Promise<void> {
  const { title, content, request } = ENDINGS[kind]
  const { confirm } = await platform.feedback.modal({ title, content })
  if (!confirm) return
  // Handed to the client before storage is cleared, so it still carries the token; the local
  // sign-out goes on whatever the server answers.
  request().catch((e: unknown) => logger.error('失败:', e))
  platform.storage.clear()
  // Storage alone would leave the old token live in memory until a restart.
  useUserStore().logout()
  await getRouter()
    .reLaunch(LOGIN_PATH)
    .catch((e: unknown) => logger.error('打开登录页失败:', e))
}
