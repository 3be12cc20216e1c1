// The order steps after a grab, shared by the order hall and the detail screens: confirming
// arrival and the pickup, delivery and return photos. The owner decides what follows a
// successful step (the hall reloads its list, a detail screen goes back).
import { ref } from 'vue'
import { completeOrder, confirmArrival, pickOrder, returnOrder, uploadImage } from '@/api'
import type { OrderId, ReceiptUploadType } from '@/models/order'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { bodyOf, codeOf, failureMsg, msgOf } from '@/utils/answer'
import { createActionLock } from '@/utils/util'

export interface OrderStepDeps {
  /** Runs after a successful step, once its toast is shown. */
  afterStep: () => Promise<void> | void
  /** The detail screens also send the rider's `userId` with the arrival. */
  arrivalWithUserId?: boolean
}

const UPLOAD_FAILED = '上传失败'

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Uploads a step or proof photo and resolves with its stored address; rejects when there is none. */
export async function uploadPhotoUrl(path: string, token?: string | null): Promise<string> {
  const response = await uploadImage(path, token || undefined)
  const url = (bodyOf(response)?.data as { url?: unknown } | undefined)?.url
  if (typeof url !== 'string' || url === '') throw new Error(UPLOAD_FAILED)
  return url
}

export function useOrderStepActions(deps: OrderStepDeps) {
  const store = useUserStore()
  const uploadOrderId = ref<OrderId | ''>('')
  const uploadKind = ref<ReceiptUploadType>('take')
  const sheetShown = ref(false)

  const arrival = createActionLock(async (orderId: OrderId): Promise<void> => {
    platform.feedback.showLoading('确认中...')
    const rider = store.userInfo
    const body: Parameters<typeof confirmArrival>[0] = { orderId, userName: rider?.realName ?? '', mobile: rider?.mobile ?? '' }
    if (deps.arrivalWithUserId && rider && present(rider.userId)) body.userId = rider.userId as OrderId
    try {
      await confirmArrival(body)
    } catch (e) {
      platform.feedback.hideLoading()
      platform.feedback.toast(failureMsg(e) ?? '确认失败')
      return
    }
    platform.feedback.hideLoading()
    platform.feedback.toast({ title: '确认成功', icon: 'success' })
    await deps.afterStep()
  })

  function openUploadSheet(orderId: OrderId, kind: ReceiptUploadType): void {
    uploadOrderId.value = orderId
    uploadKind.value = kind
    sheetShown.value = true
  }

  function closeUploadSheet(): void {
    sheetShown.value = false
  }

  async function succeed(): Promise<void> {
    sheetShown.value = false
    platform.feedback.hideLoading()
    platform.feedback.toast({ title: '上传成功', icon: 'success' })
    await deps.afterStep()
  }

  /** Keeps the sheet open so the rider can take the photo again. */
  function failUpload(): void {
    platform.feedback.hideLoading()
    platform.feedback.toast(UPLOAD_FAILED)
  }

  /** The stored photo's address; the upload refuses answers without one. */
  const upload = (path: string): Promise<string> => uploadPhotoUrl(path, store.token)

  async function submitWith(path: string, send: (url: string, orderId: OrderId) => Promise<unknown>): Promise<void> {
    const orderId = uploadOrderId.value as OrderId
    platform.feedback.showLoading('上传中...')
    try {
      await send(await upload(path), orderId)
    } catch {
      failUpload()
      return
    }
    await succeed()
  }

  const submitPickupPhoto = (path: string) => submitWith(path, (pickPhoto, orderId) => pickOrder({ pickPhoto, orderId }))
  const submitReturnPhoto = (path: string) => submitWith(path, (returnPhoto, orderId) => returnOrder({ returnPhoto, orderId }))

  async function submitDeliveryPhoto(path: string): Promise<void> {
    const orderId = uploadOrderId.value as OrderId
    platform.feedback.showLoading('上传中...')
    let response: unknown
    try {
      response = await completeOrder({ finishPhoto: await upload(path), orderId })
    } catch {
      failUpload()
      return
    }
    const body = bodyOf(response)
    const code = codeOf(body)
    if (code === 200) {
      await succeed()
      return
    }
    if (code === null) {
      // No readable answer: nothing is known to be done, the rider may try again.
      failUpload()
      return
    }
    sheetShown.value = false
    platform.feedback.hideLoading()
    platform.feedback.toast(msgOf(body) || UPLOAD_FAILED)
  }

  /** "去上传": one camera photo, then the step of the sheet's kind. A cancelled camera sends nothing. */
  const photo = createActionLock(async (): Promise<void> => {
    let chosen
    try {
      chosen = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    } catch {
      return
    }
    const path = chosen?.[0]?.path
    if (!path) return
    if (uploadKind.value === 'take') await submitPickupPhoto(path)
    else if (uploadKind.value === 'fan') await submitReturnPhoto(path)
    else await submitDeliveryPhoto(path)
  })

  return {
    uploadOrderId,
    uploadKind,
    sheetShown,
    arriving: arrival.isLock,
    uploading: photo.isLock,
    confirmArrivalStep: (orderId: OrderId) => arrival.lockFn(orderId).then(() => undefined),
    openUploadSheet,
    closeUploadSheet,
    takeStepPhoto: () => photo.lockFn().then(() => undefined),
    submitPickupPhoto,
    submitReturnPhoto,
    submitDeliveryPhoto,
  }
}

export type OrderStepActions = ReturnType<typeof useOrderStepActions>
