// The end of an expired login, wired at the app's start: when the client reports a request that
// was answered as signed out although it carried the live token, the session ends once (token,
// rider record and cache cleared) and the sign-in screen opens alone with the reason.
import { platform } from '@/platform'
import { onSessionExpired } from '@/utils/request'
import { logger } from '@/utils/logger'

export const LOGIN_PATH = '/pages/user/login/index'
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'

export interface SessionExpiryDeps {
  store: { expire(token: string): boolean }
  router: { reLaunch(url: string): Promise<unknown> }
}

/** Starts acting on expired logins; returns the way to stop. */
export function watchSessionExpiry({ store, router }: SessionExpiryDeps): () => void {
  return onSessionExpired((token) => {
    if (!store.expire(token)) return
    logger.warn('登录已过期')
    router
      .reLaunch(LOGIN_PATH)
      .catch((e: unknown) => logger.error('打开登录页失败:', e))
      // After the screen is up, so that the failing screen's own toast does not replace it.
      .finally(() => platform.feedback.toast({ title: SESSION_EXPIRED_TEXT, icon: 'none' }))
  })
}
