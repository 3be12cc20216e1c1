import { PageRuntime } from './runtime'

/** The app's one page runtime. */
export const runtime = new PageRuntime()
