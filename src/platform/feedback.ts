// Toasts, the loading indicator, modals and action sheets.
// The loading indicator is its own overlay: hiding it never closes a message toast,
// and a message toast takes the loading's place (as on the phone) so that a flow that
// ends with a toast never leaves the indicator spinning.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  items: string[]
  title?: string
  /** Text of the cancel row; default "取消". */
  cancelText?: string
}

export interface FeedbackService {
  toast(options: ToastOptions | string): void
  /** Shows the loading indicator (touches blocked) until hideLoading. */
  showLoading(title?: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the index of the chosen item, or null when the sheet is dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

export const DEFAULT_TOAST_DURATION = 1500

export function normalizeToast(options: ToastOptions | string): Required<ToastOptions> {
  const o = typeof options === 'string' ? { title: options } : options
  return {
    title: String(o.title ?? ''),
    icon: o.icon ?? 'none',
    duration: o.duration ?? DEFAULT_TOAST_DURATION,
    mask: o.mask ?? false,
  }
}

export interface FakeFeedback extends FeedbackService {
  /** Every message toast, in order. */
  toasts: Required<ToastOptions>[]
  /** The text of the loading indicator while it shows, else null. */
  loading: string | null
  /** Every showLoading text, in order. */
  loadings: string[]
  hideLoadingCalls: number
  modals: ModalOptions[]
  /** Answers for the next modals, first in first out; when empty a modal is confirmed. */
  modalAnswers: ModalResult[]
  actionSheets: ActionSheetOptions[]
  /** Answers for the next action sheets; when empty the sheet is dismissed (null). */
  actionSheetAnswers: (number | null)[]
  /** The title of the last message toast, or undefined. */
  readonly lastToast: string | undefined
}

export function createFakeFeedback(): FakeFeedback {
  const fake: FakeFeedback = {
    toasts: [],
    loading: null,
    loadings: [],
    hideLoadingCalls: 0,
    modals: [],
    modalAnswers: [],
    actionSheets: [],
    actionSheetAnswers: [],
    get lastToast() {
      return fake.toasts.length ? fake.toasts[fake.toasts.length - 1].title : undefined
    },
    toast(options) {
      fake.toasts.push(normalizeToast(options))
      fake.loading = null
    },
    showLoading(title = '') {
      fake.loadings.push(title)
      fake.loading = title
    },
    hideLoading() {
      fake.hideLoadingCalls++
      fake.loading = null
    },
    modal(options) {
      fake.modals.push({ ...options })
      return Promise.resolve(fake.modalAnswers.shift() ?? { confirm: true, cancel: false })
    },
    actionSheet(options) {
      fake.actionSheets.push({ ...options, items: [...options.items] })
      const answer = fake.actionSheetAnswers.length ? fake.actionSheetAnswers.shift()! : null
      return Promise.resolve(answer)
    },
  }
  return fake
}
