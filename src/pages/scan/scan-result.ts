/**
 * Where a read code goes, decided by the screen beneath the scanner: the goods form gets a
 * barcode back, the shop settings a cloud printer's terminal number and key, and any other
 * screen (the home tab) a write-off code, resolved through the server and handed on.
 */
import { navigateBack, redirectTo, type ScreenHandle } from '@/platform/router'
import { pageBelow, type HandOver } from '@/common/hand-over'
import { writeOffHandOver } from '@/pages/index/write-off'
import { appointmentOrderHandOver } from '@/common/appointment'
import type { AppRoute } from '@/common/routes'
import type { CodeRead } from '@/platform/scanner'
import { ask } from '@/common/request'
import { isRecord } from '@/common/utils'
import { RECOGNITION_FAILED, toast } from '@/common/toast'
import { api } from '@/common/endpoints'
import { appletOrderHandOver, LOCAL_FOLD, prepareOrderLines } from '@/common/applet-orders'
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

interface Destination {
  handOver: HandOver<Rec>
  route: AppRoute
  prepare?: (order: Rec) => Rec
}

// The prefixes are compared exactly: a lower-case "tpcode_" is an ordinary write-off code.
function destinationOf(code: string): Destination {
  if (code.startsWith('TPCODE_')) return { handOver: appletOrderHandOver as HandOver<Rec>, route: 'pages/applet/orders/detail', prepare: (order) => prepareOrderLines(order, LOCAL_FOLD) }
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

/**
 * Routes one read. Resolves false when the read led nowhere (a refused kind, a failed lookup,
 * an unreadable printer code) and the scanner should read again.
 */
export function createScanResult(screen: ScreenHandle) {
  return async function scanResult({ kind, text }: CodeRead): Promise<boolean> {
    // The screen beneath decides the road, by its route.
    if (pageBelow('pages/applet/goods/form')) {
      if (kind !== 'EAN_13') toast('请扫描商品条形码')
      // The user may have left the scanner meanwhile: then the form is on top and stays.
      screen.later(HAND_BACK_DELAY, () => {
        pageBelow('pages/applet/goods/form')?.scanResult?.(text)
        navigateBack()
      })
      return true
    }

    const settings = pageBelow('pages/applet/setting/shop')
    if (settings) {
      const printer = parsePrinterCode(text)
      if (!printer) {
        toast(RECOGNITION_FAILED)
        return false
      }
      const form = settings.form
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
