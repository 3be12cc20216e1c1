// Image upload. Its only credential is the "token" header its caller passes.
import { httpClient, type DefaultResponse } from '@/utils/request'
import type { UploadResult } from './types'

export const UPLOAD_FAILED_TEXT = '上传失败'

function bodyMsg(body: unknown): string {
  let b = body
  if (typeof b === 'string') {
    try {
      b = JSON.parse(b)
    } catch {
      return ''
    }
  }
  const msg = b && typeof b === 'object' ? (b as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

/**
 * Uploads an image as the form field "file". Resolves with the whole response only when the
 * body's code is 200 and it carries a url, so no step is ever sent with an empty photo;
 * otherwise rejects with the body's msg or "上传失败". Transport failures pass on unchanged.
 */
export async function uploadImage(filePath: string | Blob, token?: string | null): Promise<DefaultResponse<UploadResult>> {
  let response: DefaultResponse<UploadResult>
  try {
    response = await httpClient.uploadFile<UploadResult>({
      url: '/resource/oss/upload',
      filePath,
      name: 'file',
      fileType: 'image',
      header: { token },
    })
  } catch (e) {
    if (e && typeof e === 'object' && 'statusCode' in e) throw bodyMsg((e as DefaultResponse).data) || UPLOAD_FAILED_TEXT
    throw e
  }
  const body = response.data
  // A success code without a url is no success either; its msg ("操作成功") would mislead.
  if (!body || typeof body !== 'object' || Number(body.code) !== 200) throw bodyMsg(body) || UPLOAD_FAILED_TEXT
  if (!body.data || typeof body.data.url !== 'string' || body.data.url === '') throw UPLOAD_FAILED_TEXT
  return response
}
