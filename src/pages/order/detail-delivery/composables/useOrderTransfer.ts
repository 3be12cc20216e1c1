// The transfer sheet's two ways on: face to face by dynamic code (its own screen) or back to
// the order hall after a confirming modal.
import { ref } from 'vue'
import { returnOrderToHall } from '@/api'
import type { OrderId } from '@/models/order'
import { platform } from '@/platform'
import { getRouter } from '@/router'
import { rejectionText } from '@/utils/rejection'
import { useToastThenBack } from '@/utils/toast-back'
import { createActionLock } from '@/utils/util'

export const FACE_TO_FACE_PATH = '/pages/order/transfer/index'

/**
 * A numeric 0 counts as present; undefined, null and the empty text are what stop both ways of
 * transferring before they start.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function useOrderTransfer(orderId: () => OrderId | undefined) {
  const toastThenBack = useToastThenBack()
  const sheetShown = ref(false)

  function openSheet(): void {
    sheetShown.value = true
  }

  function closeSheet(): void {
    sheetShown.value = false
  }

  function startDynamic(): void {
    const id = orderId()
    if (!present(id)) return
    platform.feedback.toast('开始动态码转单')
    // The id is encoded because it may hold a slash: KO/7 travels as KO%2F7 and stays one query
    // value. A rejected navigation is swallowed, so it cannot surface as an unhandled rejection.
    void getRouter()
      .navigateTo(FACE_TO_FACE_PATH + '?id=' + encodeURIComponent(String(id)))
      .catch(() => undefined)
  }

  const backToHall = createActionLock(async (): Promise<void> => {
    const id = orderId()
    if (!present(id)) return
    // A modal that rejects is turned into null and ends here like a declined one, before the
    // loading indicator or the request.
    const answer = await platform.feedback.modal({ title: '返回抢单大厅', content: '确认返回抢单大厅吗？', showCancel: true }).catch(() => null)
    if (!answer?.confirm) return
    platform.feedback.showLoading('确认中...')
    try {
      await returnOrderToHall({ orderId: id as OrderId, reason: '转单到大厅' })
    } catch (e) {
      // The indicator is taken down before the refusal's text is shown, and the return keeps a
      // refused order from reaching the success toast that leaves the screen.
      platform.feedback.hideLoading()
      platform.feedback.toast(rejectionText(e, '失败'))
      return
    }
    platform.feedback.hideLoading()
    toastThenBack('确认成功', { icon: 'success' })
  })

  return {
    sheetShown,
    openSheet,
    closeSheet,
    startDynamic,
    returnToHall: () => backToHall.lockFn().then(() => undefined),
    returning: backToHall.isLock,
  }
}
