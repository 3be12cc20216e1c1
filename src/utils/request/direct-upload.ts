// A file upload that bypasses `httpClient`: the caller names every header itself (the rider
// registration's document tiles send "Authorization" and "clientId"). Headers are credentials,
// so nothing here writes them, or the request, to the log.
import { globalConfig } from '@/router/config'
import { joinApiRoot } from './index'
import { fetchTransport } from './transport'
import type { HttpTransport } from './transport'
import type { DefaultResponse, Headers } from './http'

export interface DirectUploadOptions {
  /** A path under the API root, or a full URL. */
  url: string
  /** The file (a Blob, or an address the transport can read). */
  file: Blob | string
  /** Form field of the file; default "file". */
  name?: string
  /** Sent as they are; empty or missing values are left out. */
  header?: Headers
  formData?: Record<string, string>
  /** For tests; the browser's fetch unless given. */
  transport?: HttpTransport
}

/** An upload that was answered, but not with HTTP 200 and a JSON body. */
export class DirectUploadFailure extends Error {
  readonly statusCode: number
  constructor(statusCode: number) {
    super(`upload:fail ${statusCode}`)
    this.name = 'DirectUploadFailure'
    this.statusCode = statusCode
  }
}

function presentHeaders(header: Headers | undefined): Headers {
  const out: Headers = {}
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v === null || v === undefined || v === '') continue
    out[k] = v
  }
  return out
}

/**
 * Posts one file as a multipart form and resolves with the parsed reply body on HTTP 200.
 * Any other status or a body that is not JSON rejects with a `DirectUploadFailure`; no answer
 * at all rejects with the transport's failure.
 */
export async function uploadFileDirect<T = unknown>(options: DirectUploadOptions): Promise<T> {
  const transport = options.transport ?? fetchTransport
  const response: DefaultResponse = await transport.upload({
    url: joinApiRoot(options.url),
    method: 'POST',
    filePath: options.file,
    name: options.name ?? 'file',
    fileType: 'image',
    header: presentHeaders(options.header),
    formData: options.formData,
    timeout: globalConfig.networkTimeout.uploadFile,
  }).promise
  if (response.statusCode !== 200) throw new DirectUploadFailure(response.statusCode)
  if (typeof response.data !== 'string') return response.data as T
  try {
    return JSON.parse(response.data) as T
  } catch {
    throw new DirectUploadFailure(response.statusCode)
  }
}
