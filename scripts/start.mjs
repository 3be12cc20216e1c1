// `npm start` (and `npm run dev`): installs the dependencies first when needed, then runs the
// stand-in backend's entry dev-backend/start.ts through tsx, which is itself one of them.
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ensureDependencies } from './dependencies.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
ensureDependencies(root)
await import('tsx')
await import(pathToFileURL(path.join(root, 'dev-backend', 'start.ts')).href)
