// The sign-in store: the login token and the signed-in rider's record, kept in the cache
// across restarts.
import { defineStore, getActivePinia } from 'pinia'
import { getUserInfo } from '@/api/user'
import type { RiderUserInfo, UserInfoPayload } from '@/api/types'
import { cache, CACHE_KEY_CLIENT_ID, CACHE_KEY_TOKEN, CACHE_KEY_USER_INFO } from '@/utils/cache'
import { setTokenSource } from '@/utils/request'

function cachedUserInfo(): RiderUserInfo {
  const info = cache.get<RiderUserInfo>(CACHE_KEY_USER_INFO)
  return info && typeof info === 'object' ? info : {}
}

export const useUserStore = defineStore('userStore', {
  state: () => ({
    userInfo: cachedUserInfo(),
    /** "Bearer " + access token; null before any sign-in, "" after sign-out. */
    token: cache.get<string>(CACHE_KEY_TOKEN) as string | null,
    /** A temporary token for binding a phone. */
    temToken: null as string | null,
  }),
  getters: {
    isLogin: (state): boolean => typeof state.token === 'string' && state.token !== '',
  },
  actions: {
    /** Reads the rider's record; a failure reaches the caller and leaves the store as it was. */
    async getUser(): Promise<UserInfoPayload> {
      const token = this.token || this.temToken
      const payload = await getUserInfo(token ? { token } : undefined)
      const user = payload && typeof payload === 'object' ? payload.user : undefined
      if (user && typeof user === 'object') {
        this.userInfo = user
        cache.set(CACHE_KEY_USER_INFO, user)
      }
      return payload
    },
    login(token: string, clientId?: string | null) {
      this.token = token
      cache.set(CACHE_KEY_TOKEN, token)
      cache.set(CACHE_KEY_CLIENT_ID, clientId ?? undefined)
    },
    logout() {
      this.token = ''
      this.userInfo = {}
      cache.remove(CACHE_KEY_TOKEN)
      cache.remove(CACHE_KEY_USER_INFO)
      cache.remove(CACHE_KEY_CLIENT_ID)
    },
    /**
     * Ends the session when `token` (the one a refused request carried) is still the live one,
     * so that of several requests failing together only the first ends it. True when it did.
     */
    expire(token: string): boolean {
      if (!this.isLogin || this.token !== token) return false
      this.logout()
      this.temToken = null
      return true
    },
  },
})

// The client reads the live token from the store (the cached one while no store is active).
setTokenSource(() => (getActivePinia() ? useUserStore().token : cache.get<string>(CACHE_KEY_TOKEN)))
