// The steps a rider takes from an order's own screen (order detail, delivery detail): the grab
// mode, the grab, arrival after a confirming dialog, the photo steps, the contact sheet and the
// map-app links. A successful step (other than the grab) goes back one screen.
import { ref } from 'vue'
import { getInsuranceLink, getUserConfigByCode, grabOrder } from '@/api'
import { orderStepOf, type OrderId, type OrderRecord } from '@/models/order'
import { platform } from '@/platform'
import { allowedScheme } from '@/platform/browser'
import { getRouter } from '@/router'
import { useUserStore } from '@/stores/user'
import { bodyOf, codeOf, failureMsg, msgOf, type AnswerBody } from '@/utils/answer'
import { createActionLock } from '@/utils/util'
import { useOrderStepActions } from './useStepActions'

export const INSURANCE_FIRST_MSG = '请先购买保险'
export const CONTACT_ITEMS = ['拨打客户电话', '拨打商家电话'] as const

export interface DetailStepOptions {
  /** Send the rider's `userId` with the grab (delivery detail). */
  grabWithUserId?: boolean
  /** Follow a "请先购买保险" refusal to the policy page in the system browser (order detail). */
  insuranceOnGrab?: boolean
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const scheme = allowedScheme(url)
  return scheme === 'http:' || scheme === 'https:'
}

export function useDetailSteps(options: DetailStepOptions = {}) {
  const store = useUserStore()
  /** True: the slide control grabs; false: a tap button. */
  const grabSlide = ref(true)

  function goBack(): void {
    void Promise.resolve()
      .then(() => getRouter().navigateBack({ delta: 1 }))
      .catch(() => undefined)
  }

  const steps = useOrderStepActions({ afterStep: goBack, arrivalWithUserId: true })

  /** The server's grab method; a missing answer or a failure keeps the mode. */
  async function refreshGrabMode(): Promise<void> {
    if (!present(store.userInfo?.userId)) return
    try {
      const item = await getUserConfigByCode('order_grabbing_method')
      if (item && item.content !== undefined && item.content !== null) grabSlide.value = String(item.content) === '0'
    } catch {
      // The mode stays as it was.
    }
  }

  /** The policy page of a "请先购买保险" refusal; only a web address is handed to the browser. */
  async function openInsurancePolicy(): Promise<void> {
    const link = bodyOf(await getInsuranceLink())
    const url = (link?.data as { policyUrl?: unknown } | undefined)?.policyUrl
    if (!isWebAddress(url)) return
    platform.feedback.hideLoading()
    try {
      await platform.browser.open(url.trim())
    } catch {
      platform.feedback.toast('打开浏览器失败')
    }
  }

  const grabLock = createActionLock(async (orderId: OrderId): Promise<void> => {
    platform.feedback.showLoading('抢单中...')
    const data: { orderId: OrderId; userId?: OrderId } = { orderId }
    const userId = store.userInfo?.userId
    if (options.grabWithUserId && present(userId)) data.userId = userId as OrderId
    let body: AnswerBody | null
    try {
      body = bodyOf(await grabOrder(data))
      if (options.insuranceOnGrab && msgOf(body) === INSURANCE_FIRST_MSG) await openInsurancePolicy()
    } catch (e) {
      platform.feedback.hideLoading()
      platform.feedback.toast(failureMsg(e) ?? '抢单失败')
      return
    }
    // Only code 200 is a grab; any other answer is shown and never taken as success.
    if (codeOf(body) !== 200) {
      platform.feedback.hideLoading()
      platform.feedback.toast(msgOf(body) || '抢单失败')
      return
    }
    platform.feedback.hideLoading()
    platform.feedback.toast({ title: '抢单成功', icon: 'success' })
  })

  const arrivalLock = createActionLock(async (orderId: OrderId): Promise<void> => {
    const answer = await platform.feedback.modal({ title: '确认到位', content: '确认已到达取餐点吗？' }).catch(() => null)
    if (!answer?.confirm) return
    await steps.confirmArrivalStep(orderId)
  })

  /** The step button of the order's status; a greyed step does nothing. */
  function runStep(order: Partial<OrderRecord>, emittedOrderId?: unknown): void {
    const step = orderStepOf(order)
    if (!step || !step.enabled) return
    const orderId = (present(emittedOrderId) ? emittedOrderId : order.orderId) as OrderId
    if (!present(orderId)) return
    if (step.kind === 'grab') void grabLock.lockFn(orderId)
    else if (step.kind === 'arrive') void arrivalLock.lockFn(orderId)
    else if (step.photo) steps.openUploadSheet(orderId, step.photo)
  }

  /** "联系": dial the customer or the shop; dismissing the sheet does nothing, a missing number says so. */
  async function openContactSheet(order: Partial<OrderRecord>): Promise<void> {
    const choice = await platform.feedback.actionSheet({ items: [...CONTACT_ITEMS] }).catch(() => null)
    const number = choice === 0 ? order.recipientPhone : choice === 1 ? order.senderContract : undefined
    if (choice === null || choice === undefined) return
    const text = number === null || number === undefined ? '' : String(number)
    // A number without a single digit is no number to dial.
    if (!/\d/.test(text)) {
      platform.feedback.toast('暂无联系电话')
      return
    }
    await platform.phone.call(text).catch(() => platform.feedback.toast('拨打失败'))
  }

  return {
    grabSlide,
    refreshGrabMode,
    runStep,
    grabbing: grabLock.isLock,
    arriving: arrivalLock.isLock,
    openContactSheet,
    photoSheet: steps.photoSheet,
  }
}

export type DetailSteps = ReturnType<typeof useDetailSteps>
