// Stand-in builds only: a handle on the router for browser tests, so a test can open a screen
// the way the app would (a release build drops this code).
import { getRouter } from '@/router'
import { runtime } from '@/runtime'

export interface TestHandle {
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  navigateBack(delta?: number): Promise<unknown>
  /** What the back key does. */
  pressBack(): Promise<unknown>
  /** Paths of the page stack, bottom first, each with a leading "/". */
  stack(): string[]
}

export function exposeTestHandle(): void {
  if (import.meta.env.MODE !== 'standin' || typeof window === 'undefined') return
  const handle: TestHandle = {
    navigateTo: (url) => getRouter().navigateTo(url),
    redirectTo: (url) => getRouter().redirectTo(url),
    reLaunch: (url) => getRouter().reLaunch(url),
    navigateBack: (delta = 1) => getRouter().navigateBack({ delta }),
    pressBack: () => runtime.pressBack(),
    stack: () => runtime.stack.value.map((e) => '/' + e.path),
  }
  ;(window as unknown as { __kestrova: TestHandle }).__kestrova = handle
}
