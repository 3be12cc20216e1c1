// The card binding form: the banks offered, the checks before sending, the masked sign-in phone.
import type { BankCardBinding } from '@/api'

export const bankOptions = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行',
  '平安银行', '中信银行', '光大银行', '华夏银行', '民生银行', '兴业银行', '广发银行', '浦发银行',
  '北京银行', '上海银行',
] as const

const BANK_PHONE = /^1[3-9]\d{9}$/

/** The first failed check's toast, in the order the form reads, or null when the form may be sent. */
export function bindingProblem(form: BankCardBinding): string | null {
  if (!form.accountHolder.trim()) return '请输入持卡人姓名'
  if (!form.bankName.trim()) return '请选择银行名称'
  if (!form.cardId.trim()) return '请输入银行卡号'
  // The length is that of the number as typed.
  if (form.cardId.length < 16 || form.cardId.length > 19) return '请输入正确的银行卡号'
  if (!form.phonenumber.trim()) return '请输入预留手机号'
  if (!BANK_PHONE.test(form.phonenumber)) return '请输入正确的手机号'
  if (!form.code.trim()) return '请输入验证码'
  return null
}

/** The sign-in phone with the 4th to 7th digit of its first eleven-digit run hidden. */
export function maskAccountPhone(userName: unknown): string {
  if (typeof userName !== 'string' && typeof userName !== 'number') return ''
  return String(userName).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}
