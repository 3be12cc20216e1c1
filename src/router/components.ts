import { defineComponent, h, markRaw, type Component } from 'vue'
import type { PageComponentLoader } from '@/runtime'
import { runtime } from '@/runtime'
import { NOT_FOUND_PATH } from './pages'

type Loader = () => Promise<unknown>
/** Screen files by source path ("/src/pages/a/b/index.vue") to their lazy loaders. */
export type PageFileTable = Record<string, Loader>

// One lazy chunk per screen; screen-local components are not pages.
const files: Record<string, Loader> = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/packages/pages/**/*.vue',
  '!/src/**/components/**',
])

/** The screen file of a page path: "pages/a/b/index" is src/pages/a/b/index.vue. */
export function pageFile(path: string): string {
  return `/src/${path}.vue`
}

export function hasPageFile(path: string, table: Record<string, Loader> = files): boolean {
  return pageFile(path) in table
}

/** Shown when even the not-found screen is missing from the build. */
export const BuiltinNotFound: Component = markRaw(
  defineComponent({
    name: 'BuiltinNotFound',
    setup() {
      return () =>
        h('div', { class: 'kr-builtin-404', style: 'padding:80px 24px;text-align:center;color:#666' }, [
          h('p', '对不起，您访问的页面不存在'),
          h(
            'button',
            {
              type: 'button',
              style: 'margin-top:16px;padding:8px 24px;border-radius:999px;border:0;background:#1989fa;color:#fff',
              onClick: () => void runtime.reLaunch('/').catch(() => undefined),
            },
            '返回首页',
          ),
        ])
    },
  }),
)

/**
 * The lazy component of a page path. A screen whose file has not landed yet shows the
 * not-found screen; when that is missing too, a minimal built-in one.
 */
export function pageComponentLoader(path: string, table: PageFileTable = files): PageComponentLoader {
  const own = table[pageFile(path)] ?? table[pageFile(NOT_FOUND_PATH)]
  if (own) return own as PageComponentLoader
  return async () => BuiltinNotFound
}
