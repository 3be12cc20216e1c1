// A stand-in for the QR-code control in screen tests: records its text and exports what the
// test scripts (a path, or a failure while it has not drawn yet).
import { defineComponent, h } from 'vue'

export const qrStub = {
  texts: [] as string[],
  exportAnswer: null as null | (() => Promise<{ tempFilePath: string }>),
  exports: 0,
  reset() {
    this.texts = []
    this.exportAnswer = null
    this.exports = 0
  },
}

export const QrCodeStub = defineComponent({
  name: 'QrCode',
  props: { text: { type: String, required: true }, size: { type: Number, default: 0 }, foreground: { type: String, default: '' }, background: { type: String, default: '' } },
  emits: ['success', 'fail'],
  setup(props, { expose }) {
    qrStub.texts.push(props.text)
    expose({
      toTempFilePath() {
        qrStub.exports++
        return qrStub.exportAnswer ? qrStub.exportAnswer() : Promise.reject(new Error('not drawn'))
      },
    })
    return () => h('canvas', { 'data-testid': 'qr-stub', 'data-text': props.text, 'data-color': props.foreground })
  },
})
