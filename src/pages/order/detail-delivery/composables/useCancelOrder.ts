// The rider's cancellation: a reason and two proof photos (indoor, outdoor) taken with the
// camera, then the cancellation request; after it the screen goes back.
import { reactive, ref } from 'vue'
import { cancelOrder } from '@/api'
import type { OrderId } from '@/models/order'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { useToastThenBack } from '@/utils/toast-back'
import { createActionLock } from '@/utils/util'
import { sendProofRequest, uploadProofPhotos } from './proof-form'

export type CancelPhotoBox = 'indoorPhoto' | 'outdoorPhoto'

export const CANCEL_BACK_DELAY_MS = 800

export function useCancelOrder(orderId: () => OrderId | undefined) {
  const store = useUserStore()
  const toastThenBack = useToastThenBack()
  const shown = ref(false)
  const form = reactive({ reason: '', indoorPhoto: '', outdoorPhoto: '' })
  // A photo taken for a box whose upload failed; the next tap on the box uploads it again.
  const pending = reactive<Record<CancelPhotoBox, string>>({ indoorPhoto: '', outdoorPhoto: '' })
  // Each opening starts a new form; a photo that arrives for an earlier one is dropped.
  let generation = 0

  function open(): void {
    generation += 1
    Object.assign(form, { reason: '', indoorPhoto: '', outdoorPhoto: '' })
    Object.assign(pending, { indoorPhoto: '', outdoorPhoto: '' })
    shown.value = true
  }

  function close(): void {
    shown.value = false
  }

  /**
   * One camera photo for a box; a cancelled camera changes nothing. A failed upload keeps the box's
   * earlier photo and the new one, which the next tap uploads again without the camera.
   */
  const photo = createActionLock(async (box: CancelPhotoBox): Promise<void> => {
    let path = pending[box]
    if (!path) {
      const chosen = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] }).catch(() => null)
      path = chosen?.[0]?.path ?? ''
    }
    if (!path) return
    const forForm = generation
    const { urls } = await uploadProofPhotos([path], store.token)
    if (forForm !== generation) return
    if (urls.length === 0) {
      pending[box] = path
      return
    }
    pending[box] = ''
    form[box] = urls[0]
    platform.feedback.toast({ title: '上传成功', icon: 'success' })
  })

  function missingInput(): string | null {
    if (form.reason === '') return '请输入取消原因'
    if (!form.indoorPhoto) return '请上传取消凭证室内照片'
    if (!form.outdoorPhoto) return '请上传取消凭证室外照片'
    return null
  }

  /** Checks the form and sends the cancellation; resolves true when the order was cancelled. */
  const submit = createActionLock(async (): Promise<boolean> => {
    const sent = await sendProofRequest({
      missing: missingInput(),
      orderId,
      loadingText: '取消中...',
      failText: '取消失败',
      send: (id) => cancelOrder({ orderId: id, remark: form.reason, indoorPhoto: form.indoorPhoto, outdoorPhoto: form.outdoorPhoto }),
    })
    if (!sent) return false
    shown.value = false
    toastThenBack('取消成功', { icon: 'success', delay: CANCEL_BACK_DELAY_MS })
    return true
  })

  return {
    shown,
    form,
    pending,
    open,
    close,
    takePhoto: (box: CancelPhotoBox) => photo.lockFn(box).then(() => undefined),
    uploading: photo.isLock,
    submit: () => submit.lockFn().then((done) => done === true),
    submitting: submit.isLock,
  }
}

export type CancelOrderForm = ReturnType<typeof useCancelOrder>
