// Feedback through Vant's function APIs. Each overlay is its own toast instance
// (allowMultipleToast), so the loading and a message toast never close each other
// by accident; the loading's open entries are counted by `LoadingStack`.
import { createApp, h, ref } from 'vue'
import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import { LoadingStack, normalizeToast, type FeedbackService, type ToastIcon } from './feedback'

async function loadDialog() {
  const [dialog] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return dialog
}
async function loadActionSheet() {
  const [sheet] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  return sheet
}

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

// Toasts announce themselves as a status message (Vant's popup would call them an unnamed dialog);
// the toast hands unknown options to its popup element as attributes.
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

export function createWebFeedback(): FeedbackService {
  let multipleAllowed = false
  let loading: ToastWrapperInstance | null = null
  let loadingTitle: string | null = null
  let message: ToastWrapperInstance | null = null

  const ensureMultiple = () => {
    if (!multipleAllowed) {
      allowMultipleToast(true)
      multipleAllowed = true
    }
  }

  // One overlay for all open entries, showing the oldest one's text.
  const render = () => {
    const title = stack.title
    if (title === null) {
      loading?.close()
      loading = null
      loadingTitle = null
      return
    }
    if (loading && loadingTitle === title) return
    ensureMultiple()
    loading?.close()
    loading = showToast({ message: title, type: 'loading', duration: 0, forbidClick: true, ...STATUS_ROLE })
    loadingTitle = title
  }
  const stack = new LoadingStack(render)

  return {
    toast(options) {
      ensureMultiple()
      const o = normalizeToast(options)
      stack.yieldToToast()
      message?.close()
      message = showToast({
        message: o.title,
        type: TOAST_TYPE[o.icon],
        duration: o.duration,
        forbidClick: o.mask,
        wordBreak: 'break-word',
        ...STATUS_ROLE,
      })
    },
    showLoading(title = '') {
      stack.show(title)
    },
    hideLoading() {
      stack.hide()
    },
    openLoading(title = '') {
      return stack.open(title)
    },
    modal(options) {
      const common = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        // Vant points aria-labelledby at the title text itself, not at an element: name it directly.
        ...({ 'aria-label': options.title || options.content, 'aria-labelledby': undefined } as Record<string, string | undefined>),
      }
      // Dialogs and sheets load on first use: the first screen needs only toasts.
      const answer = loadDialog().then(({ showDialog, showConfirmDialog }) =>
        options.showCancel === false
          ? showDialog(common)
          : showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' }),
      )
      return answer.then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    async actionSheet(options) {
      const { ActionSheet } = await loadActionSheet()
      return new Promise<number | null>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        const finish = (value: number | null) => {
          if (settled) return
          settled = true
          show.value = false
          resolve(value)
          // Let the closing animation run before unmounting.
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 400)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title: options.title,
              actions: options.items.map((name) => ({ name })),
              cancelText: options.cancelText ?? '取消',
              // Closed by finish(), so the chosen index wins over the close event.
              closeOnClickAction: false,
              teleport: 'body',
              onSelect: (_action: unknown, index: number) => finish(index),
              onCancel: () => finish(null),
              'onUpdate:show': (v: boolean) => {
                if (!v) finish(null)
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
