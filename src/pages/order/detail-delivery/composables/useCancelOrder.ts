// The rider's cancellation: a reason and two proof photos (indoor, outdoor) taken with the
// camera, then the cancellation request; after it the screen goes back.
import { reactive, ref } from 'vue'
import { cancelOrder } from '@/api'
import { uploadPhotoUrl } from '@/composables/useStepActions'
import type { OrderId } from '@/models/order'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { failureMsg } from '@/utils/answer'
import { useToastThenBack } from '@/utils/toast-back'
import { createActionLock } from '@/utils/util'

export type CancelPhotoBox = 'indoorPhoto' | 'outdoorPhoto'

export const CANCEL_BACK_DELAY_MS = 800

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function useCancelOrder(orderId: () => OrderId | undefined) {
  const store = useUserStore()
  const toastThenBack = useToastThenBack()
  const shown = ref(false)
  const form = reactive({ reason: '', indoorPhoto: '', outdoorPhoto: '' })
  // Each opening starts a new form; a photo that arrives for an earlier one is dropped.
  let generation = 0

  function open(): void {
    generation += 1
    Object.assign(form, { reason: '', indoorPhoto: '', outdoorPhoto: '' })
    shown.value = true
  }

  function close(): void {
    shown.value = false
  }

  /** One camera photo for a box; a cancelled camera changes nothing, a failed upload keeps the box. */
  const photo = createActionLock(async (box: CancelPhotoBox): Promise<void> => {
    const chosen = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] }).catch(() => null)
    const path = chosen?.[0]?.path
    if (!path) return
    const forForm = generation
    platform.feedback.showLoading('上传中...')
    let url: string
    try {
      url = await uploadPhotoUrl(path, store.token)
    } catch {
      platform.feedback.hideLoading()
      platform.feedback.toast('上传失败')
      return
    }
    platform.feedback.hideLoading()
    if (forForm !== generation) return
    form[box] = url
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
    const missing = missingInput()
    if (missing) {
      platform.feedback.toast(missing)
      return false
    }
    const id = orderId()
    if (!present(id)) {
      platform.feedback.toast('取消失败')
      return false
    }
    platform.feedback.showLoading('取消中...')
    try {
      await cancelOrder({ orderId: id as OrderId, remark: form.reason, indoorPhoto: form.indoorPhoto, outdoorPhoto: form.outdoorPhoto })
    } catch (e) {
      platform.feedback.hideLoading()
      platform.feedback.toast(failureMsg(e) ?? '取消失败')
      return false
    }
    platform.feedback.hideLoading()
    shown.value = false
    toastThenBack('取消成功', { icon: 'success', delay: CANCEL_BACK_DELAY_MS })
    return true
  })

  return {
    shown,
    form,
    open,
    close,
    takePhoto: (box: CancelPhotoBox) => photo.lockFn(box).then(() => undefined),
    uploading: photo.isLock,
    submit: () => submit.lockFn().then((done) => done === true),
    submitting: submit.isLock,
  }
}

export type CancelOrderForm = ReturnType<typeof useCancelOrder>
