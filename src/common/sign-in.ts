/**
 * The sign-in screen's records: what WeChat's authorisation hands the first WeChat sign-in, the
 * server configuration it hands the update screen, and what it exposes to the consent screen.
 */
import { AppConfig, type ServerConfig } from './config'
import { isRecord } from './guards'
import { defineHandOver } from './hand-over'

/** What WeChat's authorisation yields, with the form's identity. */
export interface WechatAuthInfo {
  unionid: string
  head: string
  nickname: string
  identity: number
}

/** The unbound WeChat user, handed from the sign-in to the first WeChat sign-in. */
export const wechatAuthHandOver = defineHandOver<Partial<WechatAuthInfo>>(AppConfig.storage.login.wechat, (value): value is Partial<WechatAuthInfo> => isRecord(value), 'text')

/** The server configuration of a newer version, handed from the sign-in to the update screen. */
export const updateInfoHandOver = defineHandOver<Partial<ServerConfig>>(AppConfig.storage.login.update, (value): value is Partial<ServerConfig> => isRecord(value), 'text')

/** The configuration in the JSON text the sign-in is given; an empty record for a text that is none. */
export function readServerConfig(text: string): Partial<ServerConfig> {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? (value as Partial<ServerConfig>) : {}
  } catch {
    return {}
  }
}

/** What the sign-in screen exposes to the consent screen above it. */
export interface SignInContract {
  /** Opens the update screen with the configuration given as JSON text. */
  updateApp(info: string): void
  /** Asks for the WeChat provider, to offer the WeChat sign-in. */
  getProvider(): void
}
