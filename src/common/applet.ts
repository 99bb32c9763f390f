/**
 * What the merchant's mini-program screens keep for the screens opened on them. The code
 * scanner serves two of them: it hands a read barcode to the goods form and a cloud printer's
 * terminal number and key to the shop settings.
 */
import type { MaybeRef } from 'vue'

/** What the mini-program goods form exposes to the code scanner above it. */
export interface AppletGoodsFormContract {
  /** A read EAN-13 barcode, looked up by the form itself. */
  scanResult(code: string): void
}

/** What the mini-program shop settings expose to the code scanner above them. */
export interface ShopSettingsContract {
  form: MaybeRef<{ printer_code: string; printer_secret: string }>
}
