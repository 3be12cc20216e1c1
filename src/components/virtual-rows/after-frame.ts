// Runs work in a task of its own right after the current one (a posted message, not a timer:
// no clamping). Called from a scroll handler, the work runs after the frame that the scroll
// belongs to has been drawn, so building rows never lengthens that frame. Each function is
// queued once until it runs.
const queued = new Set<() => void>()
let channel: MessageChannel | null = null

function runQueued(): void {
  const jobs = [...queued]
  queued.clear()
  for (const job of jobs) job()
}

export function afterFrame(job: () => void): void {
  if (queued.has(job)) return
  queued.add(job)
  if (queued.size > 1) return
  if (typeof MessageChannel === 'undefined') {
    setTimeout(runQueued, 0)
    return
  }
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = runQueued
  }
  channel.port2.postMessage(null)
}
