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

/**
 * The frame's sandbox: the framed site's own scripts and forms run, nothing else (no top
 * navigation, no pop-ups, no downloads). A site of another origin keeps its origin (its own
 * cookies and storage); one of the app's own origin runs without it, or with scripts it could
 * lift its sandbox and reach the app.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  let origin: string | null = null
  try {
    origin = new URL(address).origin
  } catch {
    origin = null
  }
  return origin && origin !== appOrigin ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms'
}
