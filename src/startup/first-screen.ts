// Opening on the hall, index.html has asked for its first page before the app's code loaded. The
// app mounts the hall at once while that page is on its way, out of sight, and shows it once the
// cards are in: the screen is laid out and drawn once, complete, instead of empty and then again,
// and mounting it overlaps the wait for the answer.

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Keeps `root` out of sight until every one of `until` has settled, and one task longer: what their
 * answers set off (the list filled, the cards drawn) runs in the microtasks before it. Resolves once
 * `root` is shown again.
 */
export function showWhenSettled(root: HTMLElement | null, until: Array<Promise<unknown>>): Promise<void> {
  if (root) root.hidden = true
  return Promise.allSettled(until)
    .then(nextTask)
    .then(() => {
      if (root) root.hidden = false
    })
}
