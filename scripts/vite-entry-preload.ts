import type { Plugin } from 'vite'
import type { GetManualChunk, ManualChunkMeta, OutputBundle, OutputChunk } from 'rollup'

/**
 * Puts the entry screen and every module it needs beyond the main script into one chunk (and so
 * one CSS file), and the main script's modules into the entry chunk. Left to itself, the bundler
 * splits the modules the screen shares with other screens into a chunk per set of screens: some
 * twenty small files, each of which costs the page's main thread a request and a response while
 * the app starts. Other screens that share these modules load this chunk with them. What the
 * entry screen shares with the screens in `apart` (the other screens the app opens at start,
 * which must not load the entry screen's code) goes into the entry chunk: both need it at start.
 */
export function entryScreenChunk(source: string, name: string, apart: string[] = []): GetManualChunk {
  let screen: Set<string> | undefined
  let main = new Set<string>()
  const closure = (meta: ManualChunkMeta, start: string[]) => {
    const seen = new Set<string>()
    const queue = [...start]
    while (queue.length) {
      const id = queue.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      queue.push(...(meta.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  return (id, meta) => {
    if (!screen) {
      const ids = [...meta.getModuleIds()]
      const matching = (paths: string[]) => ids.filter((m) => paths.some((p) => m.endsWith(p)))
      main = closure(meta, ids.filter((m) => meta.getModuleInfo(m)?.isEntry))
      const apartIds = closure(meta, matching(apart))
      screen = new Set()
      for (const m of closure(meta, matching([source]))) {
        if (main.has(m)) continue
        if (apartIds.has(m)) main.add(m)
        else screen.add(m)
      }
    }
    if (screen.has(id)) return name
    // Otherwise the screen's chunk would take in the modules it shares with the main script.
    if (main.has(id)) return 'index'
    return undefined
  }
}

// The entry screen's chunk is otherwise asked for only once the main script has run. When the
// address opens that screen, a few lines in index.html start fetching its JavaScript and CSS
// at once, alongside the main script (other addresses fetch nothing extra).
export function entryPreload(opts: { source: string; paths: string[]; chunk: string; apart?: string[] }): Plugin {
  let base = '/'
  return {
    name: 'kestrova-entry-preload',
    apply: 'build',
    config() {
      return { build: { rollupOptions: { output: { manualChunks: entryScreenChunk(opts.source, opts.chunk, opts.apart) } } } }
    },
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const screen = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(opts.source)))
        const entry = chunks.find((c) => c.isEntry)
        if (!screen || !entry) return html
        const loaded = new Set([entry.fileName, ...entry.imports])
        const js: string[] = []
        const css = new Set<string>()
        const visit = (name: string) => {
          if (loaded.has(name) || js.includes(name)) return
          const chunk = bundle[name]
          if (!chunk || chunk.type !== 'chunk') return
          js.push(name)
          for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f)
          chunk.imports.forEach(visit)
        }
        visit(screen.fileName)
        const url = (f: string) => base + f
        const paths = opts.paths.map((p) => base + p)
        const script = `(function(){var p=location.pathname;if(${JSON.stringify(paths)}.indexOf(p)<0)return;var h=document.head;function add(r,u){var l=document.createElement('link');l.rel=r;l.href=u;if(r==='modulepreload')l.crossOrigin='';h.appendChild(l)}${JSON.stringify(js.map(url))}.forEach(function(u){add('modulepreload',u)});${JSON.stringify([...css].map(url))}.forEach(function(u){add('stylesheet',u)})})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] }
      },
    },
  }
}
