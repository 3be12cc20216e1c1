// Saving an invite QR picture to the photo album: the picture exported last is saved again
// without asking the control; otherwise the control is asked to export one first.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { logger } from '@/utils/logger'

export interface QrImageExporter {
  toTempFilePath(): Promise<{ tempFilePath?: string | null }>
}

const NOT_READY = '二维码生成中，请稍后'

export interface SaveQrOptions {
  /** Write the error log "保存失败:" when the album refuses (the team screen does not). */
  logFailure?: boolean
}

export async function saveQrCodeToAlbum(
  remembered: Ref<string>,
  control: QrImageExporter | null | undefined,
  { logFailure = true }: SaveQrOptions = {},
): Promise<void> {
  let path = remembered.value
  if (!path) {
    if (!control) {
      platform.feedback.toast({ title: NOT_READY, icon: 'none' })
      return
    }
    try {
      path = (await control.toTempFilePath()).tempFilePath ?? ''
    } catch {
      platform.feedback.toast({ title: NOT_READY, icon: 'none' })
      return
    }
    if (!path) return
    remembered.value = path
  }
  try {
    await platform.album.saveImage(path)
    platform.feedback.toast({ title: '已保存到相册', icon: 'success' })
  } catch (err) {
    if (logFailure) logger.error('保存失败:', err)
    platform.feedback.toast({ title: '保存失败，请重试', icon: 'none' })
  }
}
