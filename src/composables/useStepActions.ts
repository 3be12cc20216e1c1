// The order steps after a grab, shared by the order hall and the detail screens: confirming
// arrival and the pickup, delivery and return photos. The owner decides what follows a
// successful step (the hall reloads its list, a detail screen goes back).
import { computed, reactive, ref, type Ref } from 'vue'
import { completeOrder, confirmArrival, pickOrder, returnOrder, uploadImage } from '@/api'
import type { OrderId, ReceiptUploadType } from '@/models/order'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { bodyOf, codeOf, failureMsg, msgOf } from '@/utils/answer'
import { createActionLock } from '@/utils/util'

/** The photo sheet of a step: open or not, for which step, the kept photo, and its three actions. */
export interface StepPhotoSheetState {
  shown: Readonly<Ref<boolean>>
  kind: Readonly<Ref<ReceiptUploadType>>
  photo: Readonly<Ref<string | null>>
  close(): void
  upload(): Promise<void>
  retake(): Promise<void>
}

export interface OrderStepDeps {
  /** Runs after a successful step, once its toast is shown. */
  afterStep: () => Promise<void> | void
  /** The detail screens also send the rider's `userId` with the arrival. */
  arrivalWithUserId?: boolean
}

const UPLOAD_FAILED = '上传失败'

/** A step photo taken on the device and, once the upload succeeded, its stored address. */
export interface KeptPhoto {
  path: string
  url: string | null
}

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

  /**
   * The photo taken for each order step and, once uploaded, its address. A failed upload or step
   * keeps both, so trying again sends only what has not succeeded: no new photo, no second upload.
   */
  const keptPhotos = reactive(new Map<string, KeptPhoto>())
  const keyOf = (orderId: OrderId | '', kind: ReceiptUploadType) => `${kind}:${String(orderId)}`
  const keptPhoto = computed<KeptPhoto | null>(() => keptPhotos.get(keyOf(uploadOrderId.value, uploadKind.value)) ?? null)

  function openUploadSheet(orderId: OrderId, kind: ReceiptUploadType): void {
    uploadOrderId.value = orderId
    uploadKind.value = kind
    sheetShown.value = true
  }

  function closeUploadSheet(): void {
    sheetShown.value = false
  }

  async function succeed(key: string): Promise<void> {
    keptPhotos.delete(key)
    sheetShown.value = false
    platform.feedback.hideLoading()
    platform.feedback.toast({ title: '上传成功', icon: 'success' })
    await deps.afterStep()
  }

  /** Keeps the sheet open with the photo (and its address, when uploaded) for another try. */
  function failUpload(): void {
    platform.feedback.hideLoading()
    platform.feedback.toast(UPLOAD_FAILED)
  }

  /** Uploads the kept photo unless it already has an address; false when the upload failed. */
  async function ensureUploaded(photo: KeptPhoto): Promise<boolean> {
    if (photo.url) return true
    try {
      photo.url = await uploadPhotoUrl(photo.path, store.token)
      return true
    } catch {
      return false
    }
  }

  /** The step of the sheet's order and kind with the photo at `path` (kept until the step is done). */
  async function submitStep(path: string): Promise<void> {
    const orderId = uploadOrderId.value as OrderId
    const kind = uploadKind.value
    const key = keyOf(orderId, kind)
    let photo = keptPhotos.get(key)
    if (!photo || photo.path !== path) {
      keptPhotos.set(key, { path, url: null })
      photo = keptPhotos.get(key)!
    }
    platform.feedback.showLoading('上传中...')
    if (!(await ensureUploaded(photo))) {
      failUpload()
      return
    }
    const url = photo.url as string
    if (kind !== 'take' && kind !== 'fan') {
      await sendDelivery(key, url, orderId)
      return
    }
    try {
      if (kind === 'take') await pickOrder({ pickPhoto: url, orderId })
      else await returnOrder({ returnPhoto: url, orderId })
    } catch {
      failUpload()
      return
    }
    await succeed(key)
  }

  async function sendDelivery(key: string, finishPhoto: string, orderId: OrderId): Promise<void> {
    let response: unknown
    try {
      response = await completeOrder({ finishPhoto, orderId })
    } catch {
      failUpload()
      return
    }
    const body = bodyOf(response)
    const code = codeOf(body)
    if (code === 200) {
      await succeed(key)
      return
    }
    if (code === null) {
      // No readable answer: nothing is known to be done, the rider may try again.
      failUpload()
      return
    }
    // Refused: the sheet closes with the reason; the uploaded photo stays for a later try.
    sheetShown.value = false
    platform.feedback.hideLoading()
    platform.feedback.toast(msgOf(body) || UPLOAD_FAILED)
  }

  const submitPickupPhoto = (path: string) => {
    uploadKind.value = 'take'
    return submitStep(path)
  }
  const submitReturnPhoto = (path: string) => {
    uploadKind.value = 'fan'
    return submitStep(path)
  }
  const submitDeliveryPhoto = (path: string) => {
    uploadKind.value = 'send'
    return submitStep(path)
  }

  async function cameraPhoto(): Promise<string | null> {
    try {
      const chosen = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
      return chosen?.[0]?.path || null
    } catch {
      return null
    }
  }

  /**
   * "去上传": the step of the sheet's kind with the photo kept from an earlier try, else one new
   * camera photo. `fresh` ("重新拍照") always takes a new one, which replaces the kept photo.
   * A cancelled camera sends nothing and keeps what was kept.
   */
  const photo = createActionLock(async (fresh: boolean): Promise<void> => {
    const path = (!fresh && keptPhoto.value?.path) || (await cameraPhoto())
    if (path) await submitStep(path)
  })

  const takeStepPhoto = () => photo.lockFn(false).then(() => undefined)
  const retakeStepPhoto = () => photo.lockFn(true).then(() => undefined)

  return {
    uploadOrderId,
    uploadKind,
    sheetShown,
    arriving: arrival.isLock,
    uploading: photo.isLock,
    keptPhoto,
    confirmArrivalStep: (orderId: OrderId) => arrival.lockFn(orderId).then(() => undefined),
    openUploadSheet,
    closeUploadSheet,
    takeStepPhoto,
    retakeStepPhoto,
    /** What the photo sheet shows and does (`StepPhotoSheet`). */
    photoSheet: {
      shown: sheetShown,
      kind: uploadKind,
      photo: computed(() => keptPhoto.value?.path ?? null),
      close: closeUploadSheet,
      upload: takeStepPhoto,
      retake: retakeStepPhoto,
    } satisfies StepPhotoSheetState,
    submitPickupPhoto,
    submitReturnPhoto,
    submitDeliveryPhoto,
  }
}

export type OrderStepActions = ReturnType<typeof useOrderStepActions>
