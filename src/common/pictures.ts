import { AppConfig } from './config'

/**
 * The address of a stored picture or video by the name the server keeps: under the picture
 * base, unless it is already an address (a full one, or a local file the app shows before it
 * is uploaded). No name, no address.
 */
export function pictureUrl(name: unknown): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  if (!text) return ''
  return /^(https?:|file:|blob:)/.test(text) ? text : AppConfig.picUrl + text
}

/** The first of a comma-joined list of stored pictures. */
export const firstPictureUrl = (names: unknown): string => pictureUrl(String(names ?? '').split(',')[0])
