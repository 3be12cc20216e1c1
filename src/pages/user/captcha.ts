// The image captcha of the sign-in and registration forms: a new one replaces the shown one;
// a failed request keeps it and says so.
import { getCaptcha } from '@/api/auth'
import { platform } from '@/platform'
import { rejectionText } from '@/utils/rejection'
import { toImageDataUrl } from '@/utils/util'

/** Fetches a captcha with `query` and puts its key and picture into `form`. */
export async function loadCaptchaInto(form: { uuid?: string; codeImg?: string }, query: Record<string, unknown> = {}): Promise<void> {
  try {
    const result = await getCaptcha(query)
    form.uuid = result.uuid
    form.codeImg = toImageDataUrl(result.img)
  } catch (err) {
    platform.feedback.toast({ title: rejectionText(err, '发送失败，请重试'), icon: 'none' })
  }
}
