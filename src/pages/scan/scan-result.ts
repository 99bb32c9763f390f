/**
 * Where a read code goes, decided by the screen beneath the scanner: the goods form gets a
 * barcode back, the shop settings a cloud printer's terminal number and key, and any other
 * screen (the home tab) a write-off code, resolved through the server and handed on.
 */
import { getCurrentPages, navigateBack, redirectTo, type ScreenHandle } from '@/platform/router'
import { defineHandOver, pageBelow, type HandOver } from '@/common/hand-over'
import { writeOffHandOver } from '@/pages/index/write-off'
import { appointmentOrderHandOver } from '@/common/appointment'
import type { AppRoute } from '@/common/routes'
import type { CodeRead } from '@/platform/scanner'
import { ask } from '@/common/request'
import { isRecord } from '@/common/utils'
import { RECOGNITION_FAILED, toast } from '@/common/toast'
import { api } from '@/common/endpoints'
import { AppConfig } from '@/common/config'
import type { Rec } from '@/common/records'

/** The goods form looks a barcode up itself; it is handed back after this pause. */
export const HAND_BACK_DELAY = 500

export interface PrinterQrCode {
  machineCode: string
  msign: string
}

/** A printer code is JSON text of an object whose members are texts or numbers; else null. */
export function parsePrinterCode(text: string): PrinterQrCode | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  const rec = value as Rec
  const field = (name: string): string | null => {
    const member = rec[name]
    if (member === undefined || member === null) return ''
    return typeof member === 'string' || typeof member === 'number' ? String(member) : null
  }
  const machineCode = field('machineCode')
  const msign = field('msign')
  return machineCode === null || msign === null ? null : { machineCode, msign }
}

/** Each line's comma-joined `images` as a list, and how many lines show before "展开". */
export function prepareAppletOrder(order: Rec): Rec {
  const items: Rec[] = Array.isArray(order.order_items) ? order.order_items : []
  const order_items = items.map((item) => ({
    ...item,
    images: typeof item.images === 'string' ? item.images.split(',').filter(Boolean) : (item.images ?? []),
  }))
  return { ...order, order_items, show_count: Math.min(items.length, 3) }
}

// The mini-program's order screens read the order a code resolved to, as JSON text.
const appletOrderHandOver = defineHandOver(AppConfig.storage.applet.order, isRecord, 'text')

interface Destination {
  handOver: HandOver<Rec>
  route: AppRoute
  prepare?: (order: Rec) => Rec
}

// The prefixes are compared exactly: a lower-case "tpcode_" is an ordinary write-off code.
function destinationOf(code: string): Destination {
  if (code.startsWith('TPCODE_')) return { handOver: appletOrderHandOver, route: 'pages/applet/orders/detail', prepare: prepareAppletOrder }
  if (code.startsWith('APPIONT_')) return { handOver: appointmentOrderHandOver as HandOver<Rec>, route: 'pages/applet/appointment/order/detail' }
  return { handOver: writeOffHandOver, route: 'pages/index/write_off' }
}

async function writeOff(code: string): Promise<boolean> {
  const answer = await ask(api.home.write_off_detail, { data: { code }, loadingText: '核销中', guard: isRecord })
  if (!answer) return false
  const { handOver, route, prepare } = destinationOf(code)
  handOver.give(prepare ? prepare(answer) : answer)
  redirectTo(`/${route}`)
  return true
}

/** What the scanner hands a code to beneath it: the mini-program goods form and the shop settings. */
interface GoodsFormBelow {
  scanResult(code: string): void
}
interface ShopSettingsBelow {
  form: { printer_code: string; printer_secret: string }
}

/**
 * Routes one read. Resolves false when the read led nowhere (a refused kind, a failed lookup,
 * an unreadable printer code) and the scanner should read again.
 */
export function createScanResult(screen: ScreenHandle) {
  return async function scanResult({ kind, text }: CodeRead): Promise<boolean> {
    const pages = getCurrentPages()
    const below = pages[pages.length - 2]
    const route = below?.route ?? ''

    if (route.includes('applet/goods/form')) {
      if (kind !== 'EAN_13') toast('请扫描商品条形码')
      // The user may have left the scanner meanwhile: then the form is on top and stays.
      screen.later(HAND_BACK_DELAY, () => {
        pageBelow<GoodsFormBelow>()?.scanResult?.(text)
        navigateBack()
      })
      return true
    }

    if (route.includes('applet/setting/shop')) {
      const printer = parsePrinterCode(text)
      if (!printer) {
        toast(RECOGNITION_FAILED)
        return false
      }
      const form = pageBelow<ShopSettingsBelow>()?.form
      if (form) Object.assign(form, { printer_code: printer.machineCode, printer_secret: printer.msign })
      navigateBack()
      return true
    }

    if (kind !== 'QR_CODE') {
      toast('请扫描可以核销的二维码')
      return false
    }
    return writeOff(text)
  }
}
