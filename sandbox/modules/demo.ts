import { DEMO_CODES } from './writeoff'

/** What `npm start` prints under the address: how to sign in to the demo. */
export const DEMO_BANNER = (): string[] => [
  'Open the address in a phone-sized window (375×812).',
  `Write-off codes to scan: ${DEMO_CODES.join(', ')}; their QR pictures are /img/demo/<code>.png once the home tab has loaded.`,
]
