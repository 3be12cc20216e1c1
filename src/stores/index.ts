export { useUserStore } from './user'
export { useAppStore, FONT_SIZE_STORAGE_KEY, FONT_SCALES, FONT_SIZE_OPTIONS, fontScaleOf, fontSizeLabel, type FontSize } from './app'
export { useThemeStore, usePageTheme, buildPageTheme, DEFAULT_THEME, type ThemeValues, type PageTheme } from './theme'
/** Live references to a store's state and derived values. */
export { storeToRefs as storeRefs } from 'pinia'
