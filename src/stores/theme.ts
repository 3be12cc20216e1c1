// The app's colours and the page style every screen builds from them and the text size.
import { defineStore, storeToRefs } from 'pinia'
import { computed, type ComputedRef } from 'vue'
import { useAppStore } from './app'

export interface ThemeValues {
  /** Style variables put first in every page style (at least "--color-primary"). */
  vars: string
  navColor: string
  navBgColor: string
  primaryColor: string
}

// Every text colour here meets WCAG AA (4.5:1) on white and on the page grey.
const PRIMARY = '#1565e0'

export const DEFAULT_THEME: Readonly<ThemeValues> = {
  vars: [
    `--color-primary:${PRIMARY}`,
    '--color-primary-light:#e8f1ff',
    '--color-success:#107c41',
    '--color-warning:#a16000',
    '--color-error:#d42a20',
    '--color-text:#333333',
    '--color-text-secondary:#666666',
    '--color-text-placeholder:#6f6f6f',
    '--color-border:#eeeeee',
    '--color-bg:#f5f6f8',
    `--van-primary-color:${PRIMARY}`,
  ].join(';'),
  navColor: '#000000',
  navBgColor: '#ffffff',
  primaryColor: PRIMARY,
}

export const useThemeStore = defineStore('themeStore', {
  state: (): ThemeValues => ({ ...DEFAULT_THEME }),
})

export interface PageTheme {
  /** `vars`, then ";--app-font-scale:" + the scale + ";" (or `vars` alone). */
  pageStyle: string
  navColor: string
  navBgColor: string
  primaryColor: string
}

/** The page style from the theme variables and (unless `withScale` is false) the text scale. */
export function buildPageTheme(theme: ThemeValues, scale: string, withScale = true): PageTheme {
  return {
    pageStyle: withScale ? `${theme.vars};--app-font-scale:${scale};` : theme.vars,
    navColor: theme.navColor,
    navBgColor: theme.navBgColor,
    primaryColor: theme.primaryColor,
  }
}

/**
 * The live page theme of a screen: bind `pageStyle` as the page's style and give `navColor`
 * and `navBgColor` to the navigation bar. `{ withScale: false }` applies the variables alone.
 */
export function usePageTheme(options: { withScale?: boolean } = {}): ComputedRef<PageTheme> {
  const { vars, navColor, navBgColor, primaryColor } = storeToRefs(useThemeStore())
  const { getFontSizeValue } = storeToRefs(useAppStore())
  return computed(() =>
    buildPageTheme(
      { vars: vars.value, navColor: navColor.value, navBgColor: navBgColor.value, primaryColor: primaryColor.value },
      getFontSizeValue.value,
      options.withScale !== false,
    ),
  )
}
