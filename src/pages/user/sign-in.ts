// The end of a sign-in, shared by the sign-in screen and the invite landing: the token and the
// client id go to the store, the rider is read, then the app starts afresh at `target`. The
// loading indicator covers the request and the rider read; a failure is shown in its own words.
import type { LoginResult } from '@/api/types'
import { platform } from '@/platform'
import { getRouter } from '@/router'
import { useUserStore } from '@/stores'
import { cache, CACHE_KEY_BACK_URL } from '@/utils/cache'
import { rejectionText } from '@/utils/rejection'

const toast = (title: string) => platform.feedback.toast({ title, icon: 'none' })

export async function completeSignIn(request: () => Promise<LoginResult>, target: string): Promise<void> {
  const userStore = useUserStore()
  // Its own indicator: a captcha reload or a retried request meanwhile neither replaces nor closes it.
  const loading = platform.feedback.openLoading('请稍后...')
  try {
    const result = await request()
    userStore.login('Bearer ' + result.access_token, result.client_id)
    await userStore.getUser()
    toast('登录成功')
    loading.close()
    await getRouter().reLaunch(target).catch(() => undefined)
    cache.remove(CACHE_KEY_BACK_URL)
  } catch (err) {
    loading.close()
    toast(rejectionText(err, '登录失败'))
  }
}
