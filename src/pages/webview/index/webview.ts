/**
 * The address the web view may show: only an absolute http or https address; anything else
 * (another scheme such as "javascript:", a relative or malformed text) gives null.
 */
export function webviewAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}
