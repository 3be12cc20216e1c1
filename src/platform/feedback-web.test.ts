/*
 * Checks the Vant-based feedback service through what it puts in the document: toast texts, dialog
 * attributes and sheet rows. Each test creates its own service, but the overlays share one page,
 * so toasts are closed after every test. Rendering is asynchronous, so assertions wait a few
 * milliseconds first, or poll where the overlay's code is still being loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { createWebFeedback } from './feedback-web'

/**
 * Even 0 ms is a full timer turn, so Vue's pending updates, which run as microtasks, are in the
 * document afterwards.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))

function visibleToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    // A closed toast keeps its element while it fades out.
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => el.textContent?.trim() ?? '')
}

afterEach(async () => {
  // The argument true closes all open toasts, not just the latest, which matters because the
  // service allows several at once.
  closeToast(true)
  await tick(10)
})

describe('web feedback: the loading indicator and message toasts', () => {
  it('a success toast survives hideLoading', async () => {
    const fb = createWebFeedback()
    fb.showLoading('登录中...')
    await tick()
    expect(visibleToasts()).toEqual(['登录中...'])
    fb.toast({ title: '登录成功', icon: 'success' })
    // The toast has already removed the showLoading entry, so this call finds nothing to hide and
    // must not touch the toast.
    fb.hideLoading()
    await tick(10)
    expect(visibleToasts()).toEqual(['登录成功'])
  })

  it('a toast takes the place of a showing loading, and a later loading leaves the toast', async () => {
    const fb = createWebFeedback()
    fb.showLoading('抢单中...')
    fb.toast('请先购买保险')
    await tick(10)
    expect(visibleToasts()).toEqual(['请先购买保险'])
    fb.showLoading('加载中...')
    await tick(10)
    // Both are visible now; sorting keeps the check independent of their order in the document.
    expect(visibleToasts().sort()).toEqual(['加载中...', '请先购买保险'].sort())
    fb.hideLoading()
    await tick(10)
    expect(visibleToasts()).toEqual(['请先购买保险'])
  })
})

describe('web feedback: the loading is counted', () => {
  it('two actions each hide only their own; the first one\'s text stays while both run', async () => {
    const fb = createWebFeedback()
    fb.showLoading('保存中...')
    fb.showLoading('加载中...')
    await tick(10)
    // The entries are 保存中 then 加载中 and the oldest gives the text. The first hide removes the newer
    // entry, so the text stays; the second empties the stack and closes the indicator.
    expect(visibleToasts()).toEqual(['保存中...'])
    fb.hideLoading()
    await tick(10)
    expect(visibleToasts()).toEqual(['保存中...'])
    fb.hideLoading()
    await tick(10)
    expect(visibleToasts()).toEqual([])
    // More hides than shows close nothing that opens later.
    fb.hideLoading()
    // The extra hide on an empty stack is not remembered as a debt, so this show still opens one
    // visible entry.
    fb.showLoading('提交中...')
    await tick(10)
    expect(visibleToasts()).toEqual(['提交中...'])
    fb.hideLoading()
  })

  it('an opened loading survives other actions\' loadings, hides and toasts until it is closed', async () => {
    const fb = createWebFeedback()
    const signIn = fb.openLoading('请稍后...')
    const retry = fb.openLoading('加载中...')
    await tick(10)
    expect(visibleToasts()).toEqual(['请稍后...'])
    retry.close()
    // Only the signIn entry is left here, and hideLoading and toasts skip entries made by
    // openLoading, so its text remains.
    fb.hideLoading()
    fb.toast('网络请求超时，请稍后重试')
    await tick(10)
    expect(visibleToasts().sort()).toEqual(['网络请求超时，请稍后重试', '请稍后...'].sort())
    signIn.close()
    // Closing a handle twice is harmless: the entry is no longer in the stack the second time.
    signIn.close()
    await tick(10)
    expect(visibleToasts()).toEqual(['网络请求超时，请稍后重试'])
  })
})

describe('web feedback: modal and action sheet', () => {
  // Takes the match at the given position in the whole document, so an overlay left over from
  // earlier could be clicked instead.
  const click = (selector: string, index = 0) => {
    const el = document.querySelectorAll<HTMLElement>(selector)[index]
    expect(el, selector).toBeTruthy()
    el.click()
  }
  // Dialogs and sheets load their code on first use.
  const shown = (text: string) =>
    vi.waitFor(() => expect(document.body.textContent).toContain(text), { timeout: 5000 })

  it('modal resolves confirm or cancel by the button pressed, and shows one button without cancel', async () => {
    const fb = createWebFeedback()
    // The promise is kept, not awaited, because it settles only after a button is pressed below.
    const first = fb.modal({ title: '确认到位', content: '确认已到达取餐点吗？' })
    await shown('确认已到达取餐点吗？')
    click('.van-dialog__cancel')
    expect(await first).toEqual({ confirm: false, cancel: true })

    const second = fb.modal({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
    await shown('新版本已经准备好，请重启应用')
    const dialogs = [...document.querySelectorAll('.van-dialog')].filter((d) => d.textContent?.includes('新版本'))
    expect(dialogs[0].querySelector('.van-dialog__cancel')).toBeNull()
    ;(dialogs[0].querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  // The second case has no title, so the accessible name falls back to the content text.
  it.each([
    [{ title: '暂不支持在线申诉', content: '申诉暂时无法通过App提交' }, '暂不支持在线申诉'],
    [{ content: '确定退出登录吗？' }, '确定退出登录吗？'],
  ])('a modal dialog is named by its title, else its text: %o', async (options, name) => {
    const fb = createWebFeedback()
    const answer = fb.modal({ ...options, showCancel: false })
    await shown(options.content)
    const dialog = [...document.querySelectorAll('.van-dialog')].find((d) => d.textContent?.includes(options.content))!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe(name)
    // Vant's own reference points at no element.
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await answer
  })

  it('action sheet resolves the chosen index, or null when cancelled', async () => {
    const fb = createWebFeedback()
    const chosen = fb.actionSheet({ items: ['拍照', '从相册选择'] })
    await shown('从相册选择')
    click('.van-action-sheet__item', 1)
    expect(await chosen).toBe(1)
    // The service unmounts the sheet 400 ms after the choice to let it animate out; 450 ms waits
    // past that, so the next click on the cancel row cannot hit the old sheet.
    await tick(450)
    expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(0)

    const dismissed = fb.actionSheet({ items: ['拍照'] })
    // A short wait is enough now, since the sheet's code was loaded by the first call.
    await tick(10)
    click('.van-action-sheet__cancel')
    expect(await dismissed).toBeNull()
  })
})
