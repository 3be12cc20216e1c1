import fs from 'node:fs'
import path from 'node:path'
import { build as esbuild, type Plugin as EsbuildPlugin } from 'esbuild'
import type { Plugin, ResolvedConfig } from 'vite'

// Bundles a small TypeScript entry and runs it inline at the top of index.html, before the app's
// own scripts have even been fetched (a request it starts overlaps their loading). Its build
// settings (import.meta.env) are the app's.
export function inlineStartup(opts: { entry: string }): Plugin {
  let config: ResolvedConfig
  let code = ''
  return {
    name: 'kestrova-inline-startup',
    configResolved(c) {
      config = c
    },
    async buildStart() {
      code = ''
    },
    transformIndexHtml: {
      // After the other plugins' own head-first tags, so that this one comes first of all.
      order: 'post',
      async handler() {
        const entry = path.resolve(config.root, opts.entry)
        // Another page built with this configuration (a benchmark's blank page) has no such script.
        if (!fs.existsSync(entry)) return
        // The dev server bundles it again for each page load, so edits to it show.
        if (!code || config.command === 'serve') {
          const env: Record<string, unknown> = { ...config.env }
          const out = await esbuild({
            entryPoints: [entry],
            bundle: true,
            write: false,
            format: 'iife',
            minify: config.command === 'build',
            target: 'es2020',
            alias: { '@': path.resolve(config.root, 'src') },
            define: { 'import.meta.env': JSON.stringify(env) },
            // Each setting becomes its value, so settings the script does not use are left out.
            plugins: [settingsAsValues(env)],
            logLevel: 'silent',
          })
          code = out.outputFiles[0].text.trim()
        }
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }]
      },
    },
  }
}

function settingsAsValues(env: Record<string, unknown>): EsbuildPlugin {
  return {
    name: 'settings-as-values',
    setup(b) {
      b.onLoad({ filter: /\.ts$/ }, (args) => ({
        loader: 'ts',
        contents: fs
          .readFileSync(args.path, 'utf8')
          .replace(/import\.meta\.env\.([A-Za-z_][A-Za-z0-9_]*)/g, (_, k: string) => (k in env ? JSON.stringify(env[k]) : 'undefined')),
      }))
    },
  }
}
