import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

// The entry screen's chunk is otherwise asked for only once the main script has run. When the
// address opens that screen, a few lines in index.html start fetching its JavaScript and CSS
// at once, alongside the main script (other addresses fetch nothing extra).
export function entryPreload(opts: { source: string; paths: string[] }): Plugin {
  let base = '/'
  return {
    name: 'kestrova-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(opts.source))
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
