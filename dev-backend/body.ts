/*
 * Turns a request's byte stream into values a route can use, in two stages. The stream is first
 * collected into one buffer under a size limit. That buffer is then decoded according to its
 * content type, with multipart bodies handed to a reader that cuts them at their boundary. Both
 * decoding paths return the same shape, a body plus a list of files, and the list is empty unless
 * the body was multipart.
 */
import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from './lib'

const MAX_BODY = 25 * 1024 * 1024

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        // Rejecting before destroy makes the 413 error the one the caller sees: a promise settles
        // once, so a later 'error' event changes nothing.
        reject(Object.assign(new Error('body too large'), { status: 413 }))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export interface ParsedBody {
  body: any
  files: UploadedFile[]
}

/** JSON, URL-encoded form and multipart bodies become values; anything else stays text. */
export function parseBody(raw: Buffer, contentType = ''): ParsedBody {
  if (raw.length === 0) return { body: undefined, files: [] }
  const type = contentType.toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    // Matched against the original header, not the lower-cased copy, because boundaries are
    // case-sensitive. Without a boundary the body falls through and is tried as JSON, then kept as
    // text.
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
    const boundary = m ? (m[1] ?? m[2]).trim() : ''
    if (boundary) return parseMultipart(raw, boundary)
  }
  const text = raw.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
  try {
    return { body: JSON.parse(text), files: [] }
  } catch {
    return { body: text, files: [] }
  }
}

/** A small multipart/form-data reader: text fields into `body`, file parts into `files`. */
export function parseMultipart(raw: Buffer, boundary: string): ParsedBody {
  const body: Record<string, string> = {}
  const files: UploadedFile[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let pos = raw.indexOf(delimiter)
  while (pos !== -1) {
    pos += delimiter.length
    // Two dashes straight after a delimiter mark the closing one, as in "--b--".
    if (raw.subarray(pos, pos + 2).toString() === '--') break
    if (raw.subarray(pos, pos + 2).toString() === '\r\n') pos += 2
    const headerEnd = raw.indexOf('\r\n\r\n', pos)
    if (headerEnd === -1) break
    const next = raw.indexOf(delimiter, headerEnd + 4)
    // A part with no delimiter after it is dropped, while the parts read before it are kept.
    if (next === -1) break
    // The part's content ends with the CRLF that precedes the next delimiter.
    let end = next
    if (raw[end - 2] === 0x0d && raw[end - 1] === 0x0a) end -= 2
    const headers = parsePartHeaders(raw.subarray(pos, headerEnd).toString('utf8'))
    const content = raw.subarray(headerEnd + 4, end)
    const disposition = headers['content-disposition'] ?? ''
    // The \b stops this from matching inside filename="…".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    // Even an empty filename makes the part a file. Its bytes are copied, so they don't keep the
    // whole request buffer in memory. Text fields that repeat a name overwrite the earlier value.
    if (filename !== undefined) {
      files.push({
        field: name,
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        size: content.length,
        data: Buffer.from(content),
      })
    } else if (name) {
      body[name] = content.toString('utf8')
    }
    pos = next
  }
  return { body, files }
}

function parsePartHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}
