export { default as AppIcon } from './AppIcon.vue'
export type { IconRef } from './AppIcon.vue'
