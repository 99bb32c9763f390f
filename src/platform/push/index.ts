/**
 * The push client: the client id that the server pushes to, the received and tapped messages,
 * and local notifications (the browser's Notification API, where the user has granted it).
 * A browser has no push vendor; in a sandbox build the id comes from the profile's
 * `pushClientId` and a test fires messages through `window.__sandboxPush`.
 */
import { deviceProfile, isSandboxBuild, updateDeviceProfile } from '../device/profile'

export interface PushMessage {
  /** "receive" for a message that arrived while the app runs; vendors report others. */
  type?: string
  title?: string
  /** The message's content: text the sender chose (JSON for this app's server). */
  content?: string
  payload?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload?: unknown
  /** false: keep the notifications already shown. */
  cover?: boolean
}

type Listener = (message: PushMessage) => void
// Sets: a listener registered twice still hears each message once.
const receivers = new Set<Listener>()
const tappers = new Set<Listener>()
const shown: LocalNotification[] = []

export function getClientId(): Promise<string> {
  return Promise.resolve(String(deviceProfile().pushClientId ?? ''))
}

export function onPushReceive(listener: Listener): void {
  receivers.add(listener)
}

export function onPushClick(listener: Listener): void {
  tappers.add(listener)
}

function fire(listeners: Set<Listener>, message: PushMessage) {
  for (const listener of listeners) {
    try {
      listener(message)
    } catch (error) {
      console.error(error)
    }
  }
}

export function createLocalNotification(notification: LocalNotification): void {
  shown.push(notification)
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  const shownNow = new Notification(notification.title, {
    body: notification.content,
    data: notification.payload,
    tag: notification.cover === false ? undefined : 'app',
  })
  shownNow.onclick = () => fire(tappers, { type: 'click', title: notification.title, content: notification.content, payload: notification.payload })
}

/** The local notifications created since start (what a test or demo checks). */
export function localNotifications(): readonly LocalNotification[] {
  return shown
}

/** The push vendor's own badge count (kept apart from the app's badge on iOS). */
export function setPushBadge(count: number): void {
  if (isSandboxBuild) updateDeviceProfile({ pushBadge: count })
}

/** Delivers a message as the push vendor would: to the receive or the tap listeners. */
export function firePush(kind: 'receive' | 'click', message: PushMessage): void {
  fire(kind === 'receive' ? receivers : tappers, message)
}

if (isSandboxBuild && typeof window !== 'undefined') {
  Object.assign(window, {
    __sandboxPush: {
      receive: (message: PushMessage) => firePush('receive', { type: 'receive', ...message }),
      tap: (message: PushMessage = {}) => firePush('click', message),
      notifications: () => shown.slice(),
    },
  })
}
