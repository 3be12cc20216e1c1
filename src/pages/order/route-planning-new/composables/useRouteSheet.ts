// The draggable bottom sheet over the route map: 95 % of the window tall, collapsed to its top
// 40 % at start, opened or collapsed by dragging its head.
import { computed, ref } from 'vue'

/** The height used when the window reports none. */
export const FALLBACK_WINDOW_HEIGHT = 600

export function sheetGeometry(windowHeight: number | null | undefined): { sheetHeight: number; sheetTravel: number } {
  const h = typeof windowHeight === 'number' && Number.isFinite(windowHeight) && windowHeight > 0 ? windowHeight : FALLBACK_WINDOW_HEIGHT
  const sheetHeight = Math.floor(0.95 * h)
  return { sheetHeight, sheetTravel: Math.floor(0.6 * sheetHeight) }
}

/** Open (0) when released above the middle of the travel; exactly half way collapses. */
export function snapOffset(offset: number, travel: number): number {
  return offset < travel / 2 ? 0 : travel
}

function touchY(e: TouchEvent): number {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  if (!t) return 0
  return t.clientY ?? t.pageY ?? 0
}

export function useRouteSheet() {
  const sheetHeight = ref(0)
  const sheetTravel = ref(0)
  const sheetOffset = ref(0)
  const dragging = ref(false)
  let startY = 0
  let startOffset = 0

  function measure(windowHeight: number | null | undefined): void {
    const g = sheetGeometry(windowHeight)
    sheetHeight.value = g.sheetHeight
    sheetTravel.value = g.sheetTravel
    sheetOffset.value = g.sheetTravel
  }

  function onTouchStart(e: TouchEvent): void {
    startY = touchY(e)
    startOffset = sheetOffset.value
    dragging.value = true
  }

  function onTouchMove(e: TouchEvent): void {
    if (!dragging.value) return
    if (e.cancelable) e.preventDefault()
    const moved = startY - touchY(e)
    sheetOffset.value = Math.min(sheetTravel.value, Math.max(0, startOffset - moved))
  }

  function onTouchEnd(): void {
    if (!dragging.value) return
    dragging.value = false
    sheetOffset.value = snapOffset(sheetOffset.value, sheetTravel.value)
  }

  const sheetStyle = computed(() => ({
    height: sheetHeight.value + 'px',
    transform: `translateY(${sheetOffset.value}px)`,
    transition: dragging.value ? 'none' : 'transform 200ms ease',
  }))

  return { sheetHeight, sheetTravel, sheetOffset, dragging, measure, onTouchStart, onTouchMove, onTouchEnd, sheetStyle }
}
