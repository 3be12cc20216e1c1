// The delivery exception report: one of the fixed reasons, a description and up to two photos
// from the album or the camera, then the report request; the screen stays where it is.
import { computed, reactive, ref } from 'vue'
import { reportOrderException } from '@/api'
import type { OrderId } from '@/models/order'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { createActionLock } from '@/utils/util'
import { evidenceTipOf, type ExceptionReason } from '../exception-reasons'
import { sendProofRequest, uploadProofPhotos } from './proof-form'

export const MAX_EXCEPTION_PHOTOS = 2

export function useExceptionReport(orderId: () => OrderId | undefined) {
  const store = useUserStore()
  const shown = ref(false)
  const pickerShown = ref(false)
  const form = reactive({ code: '', label: '', description: '', photos: [] as string[] })
  // Photos chosen whose upload failed; the next tap on the photo box uploads them again.
  const pending = ref<string[]>([])
  const tip = computed(() => (form.code ? evidenceTipOf(form.code) : ''))
  let generation = 0

  function open(): void {
    generation += 1
    Object.assign(form, { code: '', label: '', description: '', photos: [] })
    pending.value = []
    pickerShown.value = false
    shown.value = true
  }

  function close(): void {
    shown.value = false
    pickerShown.value = false
  }

  function chooseReason(reason: ExceptionReason | undefined): void {
    pickerShown.value = false
    if (!reason) return
    form.code = reason.value
    form.label = reason.label
  }

  /** Up to the free places, chosen from the album or the camera; null when none were chosen. */
  async function choosePhotos(free: number): Promise<string[] | null> {
    const chosen = await platform.media
      .chooseImage({ count: free, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
      .catch(() => null)
    if (!chosen || chosen.length === 0) return null
    // No more than the free places, whatever the picker hands back.
    return chosen.slice(0, free).map((image) => image.path)
  }

  /**
   * Uploaded one after another in the order chosen. Photos uploaded before a failure stay in the
   * list; the failed one and those after it are kept, and the next tap uploads only them.
   */
  const photos = createActionLock(async (): Promise<void> => {
    const before = [...form.photos]
    let paths = [...pending.value]
    if (paths.length === 0) {
      if (before.length >= MAX_EXCEPTION_PHOTOS) {
        platform.feedback.toast('最多上传两张图片')
        return
      }
      paths = (await choosePhotos(MAX_EXCEPTION_PHOTOS - before.length)) ?? []
      if (paths.length === 0) return
    }
    const forForm = generation
    const { urls, rest } = await uploadProofPhotos(paths, store.token)
    if (forForm !== generation) return
    form.photos = [...before, ...urls]
    pending.value = rest
    if (rest.length === 0) platform.feedback.toast({ title: '上传成功', icon: 'success' })
  })

  function missingInput(): string | null {
    if (!form.code) return '请选择异常原因'
    if (form.description === '') return '请输入异常描述'
    return null
  }

  /** Checks the form and sends the report; resolves true when it was taken. */
  const submit = createActionLock(async (): Promise<boolean> => {
    const sent = await sendProofRequest({
      missing: missingInput(),
      orderId,
      loadingText: '提交中...',
      failText: '提交失败',
      send: (id) => reportOrderException({ orderId: id, exceptionCode: form.code, exceptionDesc: form.description, remarkPhoto: form.photos.join(',') }),
    })
    if (!sent) return false
    shown.value = false
    platform.feedback.toast({ title: '提交成功', icon: 'success' })
    return true
  })

  return {
    shown,
    pickerShown,
    form,
    pending,
    tip,
    open,
    close,
    chooseReason,
    addPhotos: () => photos.lockFn().then(() => undefined),
    uploading: photos.isLock,
    submit: () => submit.lockFn().then((done) => done === true),
    submitting: submit.isLock,
  }
}

export type ExceptionReportForm = ReturnType<typeof useExceptionReport>
