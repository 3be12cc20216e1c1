// App settings: the rider's text size (plain storage key "app_font_size") and the server's
// app configuration record, which nothing fills yet, so its getters give their defaults.
import { defineStore } from 'pinia'
import { platform } from '@/platform'

export const FONT_SIZE_STORAGE_KEY = 'app_font_size'

export type FontSize = 'small' | 'normal' | 'large' | 'xlarge'

export const FONT_SCALES: Readonly<Record<FontSize, string>> = {
  small: '0.85',
  normal: '1',
  large: '1.15',
  xlarge: '1.3',
}

/** The text sizes a rider may choose, in the order the choice lists them. */
export const FONT_SIZE_OPTIONS: ReadonlyArray<{ readonly name: string; readonly value: FontSize }> = [
  { name: '小', value: 'small' },
  { name: '标准', value: 'normal' },
  { name: '大', value: 'large' },
  { name: '特大', value: 'xlarge' },
]

/** The label of a size name; "标准" for any other value. */
export function fontSizeLabel(size: unknown): string {
  return FONT_SIZE_OPTIONS.find((o) => o.value === size)?.name ?? '标准'
}

/** The text scale of a size name; any other value gives "1". */
export function fontScaleOf(size: unknown): string {
  return typeof size === 'string' && Object.prototype.hasOwnProperty.call(FONT_SCALES, size) ? FONT_SCALES[size as FontSize] : '1'
}

function readFontSize(): string {
  try {
    return platform.storage.getItem(FONT_SIZE_STORAGE_KEY) || 'normal'
  } catch {
    return 'normal'
  }
}

export const useAppStore = defineStore('appStore', {
  state: () => ({
    /** "small", "normal", "large" or "xlarge" (an unknown stored value is kept and scales as 1). */
    fontSize: readFontSize() as FontSize | string,
    config: {} as Record<string, any>,
  }),
  getters: {
    getFontSizeValue: (state): string => fontScaleOf(state.fontSize),
    getTabbarConfig: (state): any[] => (Array.isArray(state.config.tabbar) ? state.config.tabbar : []),
    getStyleConfig: (state): Record<string, any> => state.config.style ?? {},
  },
  actions: {
    setFontSize(size: FontSize | string) {
      this.fontSize = size
      try {
        platform.storage.setItem(FONT_SIZE_STORAGE_KEY, size)
      } catch {
        // The size still applies for this run.
      }
    },
  },
})
