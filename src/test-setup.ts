// Shared setup for unit and component tests: every test starts from empty storage.
import { afterAll, beforeEach } from 'vitest'
import { drawEveryRow } from '@/components/virtual-rows/layout'

// The test DOM lays nothing out: long lists draw all their rows.
drawEveryRow()

// happy-dom's Node.prototype.nodeName getter answers '' for every node (each subclass has its
// own); browsers answer the node's name from it. DOMPurify reads names through that getter, so
// without this it would take every element for an unknown one.
if (typeof window !== 'undefined' && window.Node) {
  const nodeProto = window.Node.prototype
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== nodeProto; proto = Object.getPrototypeOf(proto)) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) return getter.call(this)
      }
      return ''
    },
  })

  // happy-dom's NodeIterator loses its place when its current node is removed; a browser's goes
  // on from the node before it. DOMPurify removes nodes while it walks, so it needs the latter.
  const SHOW: Record<number, number> = { 1: 0x1, 3: 0x4, 4: 0x8, 7: 0x40, 8: 0x80 }
  let owner: object | null = Object.getPrototypeOf(document)
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  ;(owner as Document).createNodeIterator = function createNodeIterator(
    root: Node,
    whatToShow = 0xffffffff,
    filter: NodeFilter | null = null,
  ): NodeIterator {
    let reference: Node | null = null
    let before: Node | null = null
    const preceding = (node: Node): Node | null => {
      if (node === root) return null
      let prev = node.previousSibling
      if (!prev) return node.parentNode
      while (prev.lastChild) prev = prev.lastChild
      return prev
    }
    const following = (node: Node): Node | null => {
      if (node.firstChild) return node.firstChild
      for (let at: Node | null = node; at && at !== root; at = at.parentNode) if (at.nextSibling) return at.nextSibling
      return null
    }
    const accepted = (node: Node): boolean => {
      if (!((SHOW[node.nodeType] ?? 0) & whatToShow)) return false
      if (!filter) return true
      const answer = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
      return answer === 1
    }
    const iterator = {
      root,
      whatToShow,
      filter,
      nextNode(): Node | null {
        let node: Node | null
        if (!reference) node = root
        else {
          const from = root.contains(reference) ? reference : before
          node = from ? following(from) : null
        }
        while (node && !accepted(node)) node = following(node)
        if (node) {
          reference = node
          before = preceding(node)
        }
        return node
      },
      previousNode: () => null,
      detach: () => undefined,
    }
    return iterator as unknown as NodeIterator
  }
}

beforeEach(() => {
  // Node-environment tests (the stand-in backend) have no storage.
  globalThis.localStorage?.clear()
})

afterAll(async () => {
  // Vant's bars measure themselves on timers up to 300 ms after mounting and don't clear them on
  // unmount; let them run while the DOM still exists, or they fail once the file's window is gone.
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 350))
})
