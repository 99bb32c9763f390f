import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_SMS_CODE } from './session'
import { DEMO_CODES } from './writeoff'

/** What `npm start` prints under the address: how to sign in to the demo. */
export const DEMO_BANNER = (): string[] => [
  'Open the address in a phone-sized window (375×812).',
  `Demo merchant: mobile ${DEMO_MOBILE}, password ${DEMO_PASSWORD}.`,
  `SMS code for ${DEMO_MOBILE}: ${DEMO_SMS_CODE} (tap 获取验证码 first; every code sent is also printed here).`,
  `Write-off codes to scan: ${DEMO_CODES.join(', ')}; their QR pictures are /img/demo/<code>.png.`,
]
