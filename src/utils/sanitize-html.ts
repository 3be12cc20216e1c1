// Allow-list cleaning of HTML that comes from the server (notices, agreements) before it is
// rendered with v-html: only plain text-formatting elements and a few harmless attributes
// survive; scripts, frames, forms, event handlers and script addresses never reach the page.

/** Elements kept as they are (with their allowed attributes). */
const ALLOWED_TAGS = new Set([
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
])

/** Elements dropped together with everything inside them. */
const DROPPED_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea',
  'select', 'option', 'link', 'meta', 'base', 'svg', 'math', 'template', 'noscript', 'audio', 'video', 'source',
  'track', 'canvas', 'title', 'head',
])

const ALLOWED_ATTRS = new Set(['style', 'title', 'alt', 'width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'face'])

/** Style values that could load or run something. */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding/i

/** Whether an address is an absolute http(s) one. */
export function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function allowedImageSource(value: string): boolean {
  return isWebAddress(value) || /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i.test(value.trim())
}

function cleanAttributes(source: Element, target: Element): void {
  const tag = target.tagName.toLowerCase()
  for (const { name, value } of Array.from(source.attributes)) {
    const attr = name.toLowerCase()
    if (attr === 'href' && tag === 'a') {
      if (isWebAddress(value)) target.setAttribute('href', value.trim())
    } else if (attr === 'src' && tag === 'img') {
      if (allowedImageSource(value)) target.setAttribute('src', value.trim())
    } else if (ALLOWED_ATTRS.has(attr) && !(attr === 'style' && UNSAFE_STYLE.test(value))) {
      target.setAttribute(attr, value)
    }
  }
}

function copyChildren(from: Node, to: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === 3) {
      to.appendChild(doc.createTextNode(child.textContent ?? ''))
    } else if (child.nodeType === 1) {
      const el = child as Element
      const tag = el.tagName.toLowerCase()
      if (DROPPED_TAGS.has(tag)) continue
      if (ALLOWED_TAGS.has(tag)) {
        const copy = doc.createElement(tag)
        cleanAttributes(el, copy)
        // A server image without a description is taken as decoration, so screen readers skip it.
        if (tag === 'img' && !copy.hasAttribute('alt')) copy.setAttribute('alt', '')
        to.appendChild(copy)
        copyChildren(el, copy, doc)
      } else {
        // An unknown element: its text stays, the element itself goes.
        copyChildren(el, to, doc)
      }
    }
    // Comments, processing instructions and the like are left out.
  }
}

/**
 * The HTML rebuilt from the allowed elements and attributes only. The input is parsed in an
 * inert document (nothing in it loads or runs), and a fresh tree is built from what is allowed,
 * so nothing unlisted can slip through.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  const out = document.implementation.createHTMLDocument('')
  const root = out.createElement('div')
  copyChildren(parsed.body, root, out)
  return root.innerHTML
}
