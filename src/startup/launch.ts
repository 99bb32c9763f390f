/** The app's launch handler: push wiring, badge, system information, the iOS privacy gate. */
import { appValues } from '@/common/app-values'
import { APP_NAME } from '@/common/routes'
import { closeSplash, reLaunch } from '@/platform/router'
import { getSystemInfo, isPrivacyAgreed } from '@/platform/device'
import { createLocalNotification, onPushClick, onPushReceive, type PushMessage } from '@/platform/push'
import { StartupSequence, type StartupSequenceApi } from './init'

const SPLASH_AFTER_GATE_MS = 1000

/** The content of a pushed message. */
export interface PushContent {
  title: string
  body: string
}

function readPushContent(message: PushMessage): PushContent | null {
  try {
    const parsed: unknown = JSON.parse(message.content ?? '')
    return parsed && typeof parsed === 'object' ? (parsed as PushContent) : null
  } catch {
    return null
  }
}

export function onPushMessage(message: PushMessage): void {
  const content = readPushContent(message)
  if (!content) return
  if (appValues.isIos && message.type !== 'receive') return
  createLocalNotification({
    title: String(content.title ?? ''),
    content: String(content.body ?? ''),
    payload: appValues.isIos ? message.title : APP_NAME,
    cover: false,
  })
}

/** Sets the app-wide values that come from the device's system information. */
export async function readSystemInfo(): Promise<void> {
  const system = await getSystemInfo()
  appValues.statusBarHeight = system.statusBarHeight
  appValues.platform = system.platform
  appValues.system = system
  appValues.isIos = system.platform.includes('ios')
}

export async function onLaunch(sequence: StartupSequenceApi = StartupSequence): Promise<void> {
  // The database engine is large and the start-up opens it right after the configuration: the
  // entry has started its worker already (src/boot-database.ts), and the app's layer over it
  // loads alongside the configuration request.
  import('./sqllite').catch(() => undefined)
  onPushClick(() => sequence.clearBadge())
  onPushReceive(onPushMessage)

  await readSystemInfo()
  // After the system information: on iOS the push vendor's badge is reset too.
  sequence.clearBadge()

  if (appValues.isIos && !(await isPrivacyAgreed())) {
    reLaunch('/pages/login/login')
    setTimeout(closeSplash, SPLASH_AFTER_GATE_MS)
    return
  }
  await sequence.init()
}
