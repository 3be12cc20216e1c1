// Vant's popup overlay closes the popup on a tap and calls itself a button, without a name;
// popups pass this as `overlay-props` so screen readers say what it does.
import type { OverlayProps } from 'vant'

export const OVERLAY_CLOSE = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
