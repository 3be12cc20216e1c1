/*
 * Pins down what `sanitizeHtml` keeps and what it drops, in two ways. Where the exact markup
 * matters, the returned string is compared directly; where single attributes or elements matter,
 * `cleaned` parses the result again and the test queries the elements. The tables pair an input
 * with its expected outcome, so a new rule is usually one more row.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize-html'

/** The cleaned HTML parsed again, for looking at what is left. */
function cleaned(html: string): HTMLElement {
  // The box is never attached to the document; it only serves to parse.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it('keeps formatting, text, tables and harmless attributes', () => {
    // Written just as a browser serializes it, with an explicit tbody, so that an exact comparison
    // can hold.
    const html = '<h2 style="text-align:center">标题</h2><p>第一条<strong>加粗</strong><br>换行</p><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Two kinds of removal are told apart: script, frame, form, style and svg go with their
  // contents, while an unknown element is unwrapped and its children stay. A style attribute that
  // loads an address is dropped whole, but a plain colour stays.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an event handler', '<p onclick="alert(1)" onmouseover="x()">文</p>', '<p>文</p>'],
    ['a frame, a form and a style sheet', '<iframe src="https://x.test/"></iframe><form><input value="1"><button>b</button></form><style>p{}</style>正文', '正文'],
    ['an svg with a script in it', '<p>ok</p><svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>', '<p>ok</p>'],
    ['an unknown element (its text stays)', '<custom-tag data-x="1">内<b>容</b></custom-tag>', '内<b>容</b>'],
    ['a comment', '<p>a<!-- <script>alert(1)</script> --></p>', '<p>a</p>'],
    ['a style that loads something', '<p style="background:url(https://x.test/a.png)">a</p><p style="color:red">b</p>', '<p>a</p><p style="color:red">b</p>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // A null means the href attribute is gone. Of these rows only the http and https addresses stay;
  // a leading space or mixed case does not get a script address through, and a relative path is
  // dropped too.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com/', 'http://example.com/'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/relative/path', null],
    ['intent://scan#Intent;end', null],
  ])('a link to %j keeps the address %j', (href, kept) => {
    const link = cleaned(`<a href="${href.replace(/"/g, '&quot;')}" target="_top">链接</a>`).querySelector('a')!
    expect(link.getAttribute('href')).toBe(kept)
    expect(link.hasAttribute('target')).toBe(false)
    // Losing its address does not cost the link its text.
    expect(link.textContent).toBe('链接')
  })

  // Embedded data passes for png but not for svg, so the data: prefix alone does not decide.
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['javascript:alert(1)', false],
    ['x', false],
  ])('an image from %j keeps its source: %s', (src, kept) => {
    const img = cleaned(`<img src="${src}" onerror="alert(1)" alt="图">`).querySelector('img')!
    // The image element itself must remain in each case, with its alt text, even when the source
    // is removed.
    expect(img.hasAttribute('src')).toBe(kept)
    expect(img.hasAttribute('onerror')).toBe(false)
    expect(img.getAttribute('alt')).toBe('图')
  })

  it.each([
    ['<img src="https://kestrova.example/a.png">', ''],
    ['<img src="https://kestrova.example/a.png" alt="路线图">', '路线图'],
  ])('gives an image without a description an empty alt text: %s', (html, alt) => {
    // An absent attribute would give null here, so the first row demands a real, empty alt.
    expect(cleaned(html).querySelector('img')!.getAttribute('alt')).toBe(alt)
  })

  it('keeps text as text: markup written as entities is never turned into elements', () => {
    // The result is parsed a second time, so entities that came back unescaped would turn into a
    // script element at this point.
    const box = cleaned('<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>')
    expect(box.querySelector('script')).toBeNull()
    expect(box.textContent).toBe('<script>alert(1)</script>')
  })

  // The number 42 shows that a value which is not a string gives empty text instead of being
  // converted to "42".
  it.each([[null], [undefined], [''], [42]])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
