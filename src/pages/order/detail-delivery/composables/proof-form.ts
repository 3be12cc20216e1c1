// What the cancellation and the exception report do alike: the proof photos uploaded under one
// loading indicator, and the request sent once the form is complete and the order is known.
import type { OrderId } from '@/models/order'
import { uploadPhotoUrl } from '@/composables/useStepActions'
import { platform } from '@/platform'
import { failureMsg } from '@/utils/answer'

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export interface ProofUploads {
  /** Addresses of the photos uploaded, in order. */
  urls: string[]
  /** The photos from the first failed upload on, kept for another try (empty when all went up). */
  rest: string[]
}

/** Uploads the photos one after another, stopping (and saying so) at the first that fails. */
export async function uploadProofPhotos(paths: readonly string[], token?: string | null): Promise<ProofUploads> {
  platform.feedback.showLoading('上传中...')
  const urls: string[] = []
  for (const [i, path] of paths.entries()) {
    try {
      urls.push(await uploadPhotoUrl(path, token))
    } catch {
      platform.feedback.hideLoading()
      platform.feedback.toast('上传失败')
      return { urls, rest: paths.slice(i) }
    }
  }
  platform.feedback.hideLoading()
  return { urls, rest: [] }
}

export interface ProofRequest {
  /** The first missing input's message, or null when the form is complete. */
  missing: string | null
  /** Read once the form is complete. */
  orderId: () => OrderId | undefined
  /** Shown while the request runs. */
  loadingText: string
  /** Shown when there is no order or the refusal has no text of its own. */
  failText: string
  send(orderId: OrderId): Promise<unknown>
}

/** Sends the form's request; true when it was taken. */
export async function sendProofRequest(request: ProofRequest): Promise<boolean> {
  if (request.missing) {
    platform.feedback.toast(request.missing)
    return false
  }
  const id = request.orderId()
  if (!present(id)) {
    platform.feedback.toast(request.failText)
    return false
  }
  platform.feedback.showLoading(request.loadingText)
  try {
    await request.send(id as OrderId)
  } catch (e) {
    platform.feedback.hideLoading()
    platform.feedback.toast(failureMsg(e) ?? request.failText)
    return false
  }
  platform.feedback.hideLoading()
  return true
}
