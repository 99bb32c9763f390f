/** WeChat's app payment. */
import { deviceProfile, isSandboxBuild, recordSandboxEvent } from '../device/profile'
import { WECHAT_NOT_INSTALLED } from './auth'

/** The payment order the server creates, passed on to WeChat unchanged. */
export interface PayData {
  appid: string
  nonceStr: string
  package: string
  partnerid: string
  prepayid: string
  timeStamp: string
  paySign: string
}

/** The order fields under WeChat's own names. */
export interface WxOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export function toWxOrderInfo(pay: PayData): WxOrderInfo {
  return {
    appid: pay.appid,
    noncestr: pay.nonceStr,
    package: pay.package,
    partnerid: pay.partnerid,
    prepayid: pay.prepayid,
    timestamp: pay.timeStamp,
    sign: pay.paySign,
  }
}

export interface PaySuccess {
  errMsg: string
}

/** A failed payment: -8 WeChat is not installed; any other code a cancel or failure. */
export class PayError extends Error {
  constructor(
    readonly code: number,
    readonly errMsg: string,
  ) {
    super(errMsg)
  }
}


/** Resolves on success with WeChat's result message, rejects with a `PayError`. */
export async function requestPayment(options: { provider: 'wxpay'; orderInfo: WxOrderInfo }): Promise<PaySuccess> {
  if (!isSandboxBuild) {
    // A browser has no WeChat app to hand the order to.
    throw new PayError(WECHAT_NOT_INSTALLED, 'requestPayment:fail not installed')
  }
  const scripted = deviceProfile().wechatPay ?? {}
  recordSandboxEvent('wxpay', options)
  const code = scripted.code ?? 0
  if (code === 0) return { errMsg: scripted.errMsg ?? 'requestPayment:ok' }
  throw new PayError(code, scripted.errMsg ?? 'requestPayment:fail')
}
