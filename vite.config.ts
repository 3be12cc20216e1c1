import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { loggerLocation } from './scripts/vite-logger-location'
import { entryPreload } from './scripts/vite-entry-preload'
import { inlineStartup } from './scripts/vite-inline-startup'
import { compileHints } from './scripts/vite-compile-hints'

// Each toolkit component is imported from its own module rather than through the toolkit's index,
// so the module graph holds only what a file really uses (the hall's chunk is cut from it).
const vant = VantResolver()
const vantDirect: ComponentResolver = {
  type: 'component',
  resolve(name) {
    const found = vant.resolve(name)
    if (!found || typeof found === 'string' || found.from !== 'vant/es' || typeof found.sideEffects !== 'string') return found
    return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
  },
}

const HALL_CHUNK = 'hall'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: env.VITE_BASE || '/',
    plugins: [
      loggerLocation(),
      vue(),
      Components({ resolvers: [vantDirect], dts: false }),
      // The order hall opens at start: its code is one chunk, fetched with the main script. The
      // sign-in screen, which a signed-out rider opens at start instead, does not load it.
      entryPreload({
        source: '/src/pages/index/index/index.vue',
        paths: ['', 'pages/index/index/index'],
        chunk: HALL_CHUNK,
        apart: ['/src/pages/user/login/index.vue'],
      }),
      // The main script and the hall's chunk are compiled while they load, off the main thread.
      compileHints({ chunks: (chunk) => chunk.isEntry || chunk.name === HALL_CHUNK }),
      // Opening on the order hall: its first list page is asked for before any script has loaded
      // (its script goes first in the page, ahead of entryPreload's).
      inlineStartup({ entry: 'src/startup/inline.ts' }),
      // Marks a stand-in build, so `npm start` and the browser tests never serve a release build.
      mode === 'standin' && {
        name: 'standin-marker',
        apply: 'build',
        generateBundle() {
          this.emitFile({ type: 'asset', fileName: '.standin', source: 'vite build --mode standin\n' })
        },
      },
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/test-setup.ts'],
      env: { TZ: 'Asia/Shanghai' },
      restoreMocks: true,
      // Vant's style imports are CSS files; let Vite handle them instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }
})
