// Toasts, the loading indicator, modals and action sheets.
// The loading indicator is its own overlay: hiding it never closes a message toast.
// It is counted: every showLoading is one entry and each hideLoading closes the latest such
// entry, so two actions each hide only their own; the indicator shows the oldest open entry's
// text. A message toast takes the place of those entries (as on the phone), so that a flow that
// ends with a toast never leaves the indicator spinning. An action that must not lose its
// indicator to another one's toast or hide opens it with `openLoading` and closes it itself.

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

/** A loading entry that only its own `close` ends. */
export interface LoadingHandle {
  close(): void
}

export interface FeedbackService {
  toast(options: ToastOptions | string): void
  /** Shows the loading indicator (touches blocked) until the matching hideLoading. */
  showLoading(title?: string): void
  /** Closes the latest entry of showLoading; with none open, nothing. */
  hideLoading(): void
  /** Shows the loading indicator until the handle is closed; hideLoading and toasts leave it. */
  openLoading(title?: string): LoadingHandle
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the index of the chosen item, or null when the sheet is dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

export const DEFAULT_TOAST_DURATION = 1500

interface LoadingEntry {
  title: string
  /** Opened with openLoading: closed only by its handle. */
  owned: boolean
}

/** The open loading entries of one feedback service; the indicator shows the oldest one's text. */
export class LoadingStack {
  private entries: LoadingEntry[] = []
  constructor(private readonly changed: () => void = () => undefined) {}

  get title(): string | null {
    return this.entries.length ? this.entries[0].title : null
  }

  show(title: string): void {
    this.entries.push({ title, owned: false })
    this.changed()
  }

  /** Closes the latest entry of `show`. */
  hide(): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].owned) continue
      this.entries.splice(i, 1)
      this.changed()
      return
    }
  }

  open(title: string): LoadingHandle {
    const entry: LoadingEntry = { title, owned: true }
    this.entries.push(entry)
    this.changed()
    return {
      close: () => {
        const i = this.entries.indexOf(entry)
        if (i < 0) return
        this.entries.splice(i, 1)
        this.changed()
      },
    }
  }

  /** A message toast takes the place of the entries of `show`. */
  yieldToToast(): void {
    const before = this.entries.length
    this.entries = this.entries.filter((e) => e.owned)
    if (this.entries.length !== before) this.changed()
  }
}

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
  readonly loading: string | null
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
  const stack = new LoadingStack()
  const fake: FakeFeedback = {
    toasts: [],
    get loading() {
      return stack.title
    },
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
      stack.yieldToToast()
    },
    showLoading(title = '') {
      fake.loadings.push(title)
      stack.show(title)
    },
    hideLoading() {
      fake.hideLoadingCalls++
      stack.hide()
    },
    openLoading(title = '') {
      fake.loadings.push(title)
      return stack.open(title)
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
