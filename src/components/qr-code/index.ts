export { default as QrCode } from './QrCode.vue'
export { saveQrCodeToAlbum } from './save'
export type { QrImageExporter, SaveQrOptions } from './save'
