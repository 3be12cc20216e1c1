// `npm start`: the app on the stand-in backend. `npm run dev` serves the sources with hot reload instead.
import { createBackend, projectRoot } from './server'
import { ensureBuilt } from './build'

const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT) || 8080

if (!dev) ensureBuilt(projectRoot)
const backend = await createBackend({ port, dev })
console.log(`Kestrova骑手版 on the stand-in backend: ${backend.url}/`)

const stop = () => {
  backend.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
