// Reading the face-recognition signing address the backend hands out.

/** `faceSignUrl` of the answer without backquotes and surrounding blanks; '' when there is none. */
export function faceSignAddress(answer: unknown): string {
  const url = answer && typeof answer === 'object' ? (answer as { faceSignUrl?: unknown }).faceSignUrl : undefined
  return typeof url === 'string' ? url.replace(/`/g, '').trim() : ''
}

/** Whether the address is a web page (http or https), the only kind the signing may open. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
