// The one rule for the text of a failure on a screen. Refusals reject with the server's bare
// text; transport failures with a `PlatformFailure`; other failures with an error or a record.
// A rider reads the refusal's own text, the network's Chinese words, else the screen's own
// fallback: never a platform text in English, nor a status number.
import { networkFailureText } from '@/utils/request/transport'

const HAN = /[\u3400-\u9fff]/
const STATUS_TEXT = /^请求失败（\d*）$/

function readable(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '' && !STATUS_TEXT.test(text.trim())
}

/** The text a screen shows for `reason`, else `fallback`. */
export function rejectionText(reason: unknown, fallback = ''): string {
  if (typeof reason === 'string') return readable(reason) ? reason : fallback
  if (!reason || typeof reason !== 'object') return fallback
  const r = reason as Record<string, unknown>
  // A transport failure: its platform text becomes the network's words.
  if (typeof r.errMsg === 'string') {
    const network = networkFailureText(r.errMsg)
    if (network) return network
  }
  if (readable(r.msg)) return r.msg
  // An error's own message only when it is the app's or the server's words, not a platform's.
  if (typeof r.errMsg !== 'string' && readable(r.message) && HAN.test(r.message)) return r.message
  return fallback
}
