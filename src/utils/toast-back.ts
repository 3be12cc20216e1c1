// "Toast, then go back": forms confirm a save with a toast and return to the previous screen a
// moment later. The pending return is dropped when the screen closes first, so a rider who has
// already left is never sent back one screen too far.
import { getCurrentInstance, onUnmounted } from 'vue'
import { platform, type ToastIcon } from '@/platform'
import { getRouter } from '@/router'
import { onUnload } from '@/runtime'

export const TOAST_BACK_DELAY_MS = 1500

export interface ToastThenBackOptions {
  icon?: ToastIcon
  /** Milliseconds between the toast and going back. */
  delay?: number
  /** How many screens to go back. */
  delta?: number
}

export type ToastThenBack = (text: string, options?: ToastThenBackOptions) => void

/** Call in a screen's setup; the returned function shows the toast and schedules the return. */
export function useToastThenBack(): ToastThenBack {
  let timer: ReturnType<typeof setTimeout> | null = null
  let closed = false
  const cancel = () => {
    closed = true
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  if (getCurrentInstance()) {
    onUnload(cancel)
    onUnmounted(cancel)
  }
  return (text, options = {}) => {
    if (closed) return
    platform.feedback.toast({ title: text, icon: options.icon ?? 'none' })
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      void getRouter()
        .navigateBack({ delta: options.delta ?? 1 })
        .catch(() => undefined)
    }, options.delay ?? TOAST_BACK_DELAY_MS)
  }
}
