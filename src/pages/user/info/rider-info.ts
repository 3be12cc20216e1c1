// How the rider information screen shows the fields of the rider record.

/** A field as text; a missing or non-text value shows empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Keeps the first 6 and the last 4 characters of a number of 10 or more characters. */
export function maskIdNumber(value: unknown): string {
  const text = fieldText(value)
  if (text.length < 10) return text
  return text.slice(0, 6) + '*'.repeat(text.length - 10) + text.slice(-4)
}

/** 1 "男", 2 "女", another non-empty value unchanged, 0 or nothing empty. */
export function sexLabel(value: unknown): string {
  const text = fieldText(value)
  if (text === '1') return '男'
  if (text === '2') return '女'
  if (text === '0') return ''
  return text
}

/** The emergency contact screen's address; an absent field travels as an empty value. */
export function emergencyContactUrl(name: unknown, mobile: unknown): string {
  return (
    '/pages/user/emergency-contact/index?name=' +
    encodeURIComponent(fieldText(name)) +
    '&phone=' +
    encodeURIComponent(fieldText(mobile))
  )
}
