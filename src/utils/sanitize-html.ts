// Allow-list cleaning of HTML that comes from the server (notices, agreements, articles) before it
// is rendered with v-html. DOMPurify does the parsing and the cleaning (it knows the parser's
// mutation tricks); the configuration below narrows it to plain text formatting: no scripts,
// frames, forms, event handlers, script addresses or styles that could load or cover anything.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** Elements kept as they are (with their allowed attributes). */
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

/** Elements dropped together with everything inside them; any other unknown element keeps its text. */
const DROPPED_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea',
  'select', 'option', 'link', 'meta', 'base', 'svg', 'math', 'template', 'noscript', 'audio', 'video', 'source',
  'track', 'canvas', 'title', 'head', 'noembed', 'noframes', 'xmp', 'plaintext', 'picture', 'portal',
]

const ALLOWED_ATTRS = ['style', 'title', 'alt', 'width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'face', 'href', 'src']

/**
 * Style properties that only colour, size and space the text. Anything that can place an element
 * elsewhere (position, transform, z-index…), load something (background, list-style, content…)
 * or hide the page is left out.
 */
const ALLOWED_STYLE_PROPERTIES = new Set([
  'color', 'background-color',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant', 'line-height', 'letter-spacing',
  'text-align', 'text-indent', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style', 'border-color',
  'border-radius', 'border-collapse',
  'width', 'height',
])

/**
 * Colour functions of plain numbers are the one kind of function a value may hold: editors write
 * colours that way, and numbers can neither load nor run anything.
 */
const NUMERIC_COLOUR = /\b(?:rgba?|hsla?)\(\s*[\d.%\s,/+-]*\)/gi

/** Bidirectional control characters: they can make text read differently from what it is. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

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

export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '')
}

/** Splits a style text into its declarations, keeping ";" inside quotes. */
function declarations(style: string): string[] {
  const out: string[] = []
  let current = ''
  let quote: string | null = null
  for (const ch of style) {
    if (quote) {
      if (ch === quote) quote = null
    } else if (ch === '"' || ch === "'") {
      quote = ch
    } else if (ch === ';') {
      out.push(current)
      current = ''
      continue
    }
    current += ch
  }
  out.push(current)
  return out
}

function safeDeclaration(declaration: string): string | null {
  const colon = declaration.indexOf(':')
  if (colon < 0) return null
  const name = declaration.slice(0, colon).trim().toLowerCase()
  const value = declaration.slice(colon + 1).trim()
  if (!ALLOWED_STYLE_PROPERTIES.has(name) || value === '') return null
  // Escapes and comments can spell any word; functions (url(), image-set(), expression(), var()…)
  // can load or compute anything; "<", ">" and "@" have no place in a plain value.
  if (/[\\<>@]|\/\*/.test(value)) return null
  if (value.replace(NUMERIC_COLOUR, '').includes('(')) return null
  // Negative margins would let the text lie over the screen around it.
  if (name.startsWith('margin') && /-\s*\.?\d/.test(value)) return null
  return `${name}:${value}`
}

/** The style text made of its harmless declarations only (empty when none is left). */
export function cleanStyle(style: string): string {
  return declarations(style)
    .map(safeDeclaration)
    .filter((d): d is string => d !== null)
    .join(";")
}

let purifier: Purifier | null = null

function createPurifier(): Purifier {
  const purify = DOMPurify(window)
  purify.addHook('uponSanitizeElement', (node) => {
    if (node.nodeType === 3) node.textContent = stripBidiControls(node.textContent ?? '')
  })
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase()
    const value = stripBidiControls(data.attrValue)
    data.attrValue = value
    if (data.attrName === 'href') {
      data.keepAttr = tag === 'a' && isWebAddress(value)
      data.attrValue = value.trim()
    } else if (data.attrName === 'src') {
      data.keepAttr = tag === 'img' && allowedImageSource(value)
      data.attrValue = value.trim()
    } else if (data.attrName === 'style') {
      data.attrValue = cleanStyle(value)
      data.keepAttr = data.attrValue !== ''
    }
  })
  // A server image without a description is taken as decoration, so screen readers skip it.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
  return purify
}

/**
 * The HTML made of the allowed elements and attributes only. DOMPurify parses it in an inert
 * document (nothing in it loads or runs) and keeps only what is listed here.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  purifier ??= createPurifier()
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ALLOWED_ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ADD_FORBID_CONTENTS: DROPPED_TAGS,
  })
}
