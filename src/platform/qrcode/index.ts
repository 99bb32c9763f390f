/** The QR drawer, used by screens as a component (`import QrCodeDrawer from '@/platform/qrcode'`). */
export { default } from './QrCodeDrawer.vue'
export { qrPixels, type QrPixels } from './draw'
export interface QrCodeDrawerExpose {
  /** The local path of the drawn code (a PNG file); rejects while nothing is drawn. */
  picture(): Promise<string>
}
