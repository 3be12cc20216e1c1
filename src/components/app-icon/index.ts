export { default as AppIcon } from './AppIcon.vue'
export type { IconRef } from './AppIcon.vue'
export { svgIconUrl, vantGlyph, VANT_ICON_FONT } from './canvas-icons'
