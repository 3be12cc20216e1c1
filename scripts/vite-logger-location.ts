import type { Plugin } from 'vite'
import path from 'node:path'

// Rewrites `logger.log(` / `logger.warn(` / `logger.error(` into calls that carry
// "src/…:line", so log lines point at their source even in minified builds.
export function loggerLocation(): Plugin {
  const root = process.cwd()
  return {
    name: 'kestrova-logger-location',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/\/src\/.*\.(ts|vue)$/.test(file) || file.includes('node_modules')) return null
      if (!/\blogger\.(log|warn|error)\(/.test(code)) return null
      const rel = path.relative(root, file).split(path.sep).join('/')
      const lines = code.split('\n')
      const out = lines.map((line, i) =>
        line.replace(/\blogger\.(log|warn|error)\(/g, (_m, level: string) => `logger.at(${JSON.stringify(`${rel}:${i + 1}`)}).${level}(`),
      )
      return { code: out.join('\n'), map: null }
    },
  }
}
