// The send-code tap of the phone-and-code forms: the phone first, then the countdown decides;
// the countdown starts only once the code is on its way.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { rejectionText } from '@/utils/rejection'

/** What `SmsCodeCountdown` exposes through its template ref. */
export interface SmsCodeControl {
  readonly canGetCode: boolean
  start(): void
}

const toast = (title: string) => platform.feedback.toast({ title, icon: 'none' })

/** Sends a code to `phone` with `send` when the countdown allows; a refusal is shown in its own words. */
export async function sendCodeWithCountdown(
  phone: string | undefined,
  countdown: Readonly<Ref<SmsCodeControl | undefined>>,
  send: (phone: string) => Promise<unknown>,
): Promise<void> {
  if (!phone) {
    toast('请先输入手机号')
    return
  }
  if (!countdown.value?.canGetCode) return
  try {
    await send(phone)
    toast('验证码发送成功')
    countdown.value?.start()
  } catch (err) {
    toast(rejectionText(err, '发送失败，请重试'))
  }
}
