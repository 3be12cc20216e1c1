// @vitest-environment-options {"settings":{"disableIframePageLoading":true,"disableCSSFileLoading":true,"disableJavaScriptFileLoading":true}}
// (happy-dom loads frames and style sheets even of the inert document that the cleaner parses in;
// a browser does not, which the browser test checks.)
// The rich-text view with hostile server HTML: what is left in the page holds nothing that runs,
// loads from elsewhere or covers the screen; harmless formatting stays.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { cleanStyle } from '@/utils/sanitize-html'
import RichText from './RichText.vue'
import { BIDI_HTML, FOREIGN_HOST, HOSTILE_HTML } from './hostile-html'

/**
 * Lowercase because findings lowercases tagName before the lookup. A tag missing here, such as
 * svg, style, iframe or form, counts as a finding wherever it turns up in the rendered view, so a
 * tag the view is meant to keep has to be listed here too.
 */
const KEPT_TAGS = new Set(
  'a abbr b blockquote br caption center code col colgroup dd del div dl dt em figcaption figure font h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p pre q s section small span strike strong sub sup table tbody td tfoot th thead tr u ul'.split(' '),
)
/**
 * Names are checked without regard to the element they sit on. An href on an img passes this set
 * and is caught by the separate href check in findings.
 */
const KEPT_ATTRS = new Set(['style', 'title', 'alt', 'width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'face', 'href', 'src'])
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/

let wrapper: VueWrapper | undefined
let fake: FakePlatform | undefined
// Unmounts before the fake platform is restored, so the view is torn down while the fake is still
// installed. Deleting the marker keeps a script that ran in one case from failing the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  fake?.restore()
  fake = undefined
  delete (window as unknown as Record<string, unknown>).__pwned
})

/**
 * The fake has to be installed before the mount. One wrapper and one fake are remembered for
 * afterEach, so a test calls this once; a second call would leave the first view mounted.
 */
function render(html: string): HTMLElement {
  fake = installFakePlatform()
  wrapper = mount(RichText, { props: { html }, attachTo: document.body })
  return wrapper.element as HTMLElement
}

/** Everything in the rendered view that could run, load or overlay, as readable findings. */
function findings(root: HTMLElement): string[] {
  const found: string[] = []
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (!KEPT_TAGS.has(tag)) found.push(`element <${tag}>`)
    for (const { name, value } of Array.from(el.attributes)) {
      if (!KEPT_ATTRS.has(name)) found.push(`attribute ${name} on <${tag}>`)
      // Looks at the value of whichever attribute it is, style included, so a foreign address is
      // reported even under an allowed name.
      if (value.includes(FOREIGN_HOST)) found.push(`foreign address in ${name}`)
      // A relative address is a finding too: "/relative" has no http or https prefix, so the base
      // address sample passes only if that href is gone.
      if (name === 'href' && (tag !== 'a' || !/^https?:\/\//i.test(value))) found.push(`href ${value}`)
      // The data: alternatives name raster types in base64, so "data:image/svg+xml,..." is
      // reported.
      if (name === 'src' && (tag !== 'img' || !/^(https?:\/\/|data:image\/(png|jpe?g|gif|webp);base64,)/i.test(value))) found.push(`src ${value}`)
      if (name === 'style') {
        // The backslash is in the pattern because a CSS escape can spell url( without those
        // letters appearing in the text.
        if (/position|z-index|url|image-set|expression|var\(|\\/i.test(value)) found.push(`style ${value}`)
        // [^;]* keeps the match inside one declaration: "margin-top:-2000px" is reported,
        // "margin:0 0 8px" is not.
        if (/margin[^;]*-\d/.test(value)) found.push(`style ${value}`)
      }
    }
  }
  if ((window as unknown as Record<string, unknown>).__pwned !== undefined) found.push('a script ran')
  return found
}

describe('RichText with hostile HTML', () => {
  it.each(HOSTILE_HTML)('%s: nothing runs, loads or overlays', (_name, html) => {
    // The leading paragraph guards against a cleaner that passes by throwing the whole content
    // away.
    const root = render(`<p>前文</p>${html}`)
    expect(findings(root)).toEqual([])
    // The harmless content before it is still there.
    expect(root.querySelector('p')?.textContent).toBe('前文')
  })

  // Joined into one string, a sample's unclosed or oddly nested markup can change how the next
  // ones are parsed, which the single cases don't cover.
  it('all of them at once', () => {
    const root = render(HOSTILE_HTML.map(([, html]) => html).join(''))
    expect(findings(root)).toEqual([])
  })

  it('text and attributes lose their bidi control characters', () => {
    const root = render(BIDI_HTML)
    const p = root.querySelector('p')!
    // The three control characters go and the letters keep their stored order, so the x between
    // the last two ends up right after "exe".
    expect(p.textContent).toBe('文件txt.exex')
    expect(BIDI.test(p.getAttribute('title') ?? '')).toBe(false)
  })

  it('a link opens outside only when it is a web address', async () => {
    const root = render('<a href="https://example.com/rules">规则</a><a href="javascript:alert(1)">坏</a>')
    const links = root.querySelectorAll('a')
    // Builds a new event per click. Without cancelable, preventDefault would have no effect and
    // the defaultPrevented check below would fail.
    const event = () => new MouseEvent('click', { bubbles: true, cancelable: true })
    const first = event()
    links[0].dispatchEvent(first)
    links[1].dispatchEvent(event())
    await vi.waitFor(() => expect(fake!.browser.opened).toEqual(['https://example.com/rules']))
    expect(first.defaultPrevented).toBe(true)
  })

  it('harmless formatting stays as written', () => {
    const html =
      '<h2 style="text-align:center;color:rgb(51, 51, 51)">标题</h2><p style="font-size:16px;text-indent:2em;margin:0 0 8px">正文<span style="text-decoration:underline;font-weight:bold">重点</span></p><img src="https://cdn.example.com/a.png" width="100" alt="图">'
    const root = render(html)
    // An exact string comparison, so the sample is written the way it comes back out: double
    // quotes, no space after a style colon, no trailing semicolon.
    expect(root.innerHTML).toBe(html)
  })
})

describe('cleanStyle', () => {
  // Pairs of input and kept text. Declarations are judged one by one, so "position: fixed; color:
  // red" still yields "color:red", and a semicolon inside quotes does not split a font name.
  it.each([
    ['color:red', 'color:red'],
    ['color: rgb(51, 51, 51); background-color: rgba(0,0,0,.5)', 'color:rgb(51, 51, 51);background-color:rgba(0,0,0,.5)'],
    ['font-family: "微软雅黑; 宋体", serif', 'font-family:"微软雅黑; 宋体", serif'],
    ['border: 1px solid #ccc; padding: 4px 8px; width: 100%; height: 20px', 'border:1px solid #ccc;padding:4px 8px;width:100%;height:20px'],
    ['position: fixed; color: red', 'color:red'],
    ['POSITION:absolute', ''],
    ['color: red; background: url(https://x.test/a.png)', 'color:red'],
    ['font-family: \\75 rl(https://x.test/f)', ''],
    ['color: \\72 ed', ''],
    ['width: calc(100% - 10px)', ''],
    ['color: var(--x)', ''],
    ['color: rgb(var(--x))', ''],
    ['color: rgb(1,2,3) url(x)', ''],
    ['width: expression(alert(1))', ''],
    ['color: red /* x */', ''],
    ['margin: -20px 0', ''],
    ['margin-left: 4px', 'margin-left:4px'],
    ['transform: translateY(-100px); z-index: 9', ''],
    ['color:', ''],
    ['nonsense', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })
})
