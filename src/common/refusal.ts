/**
 * A refused request would otherwise end with the mask flashing and no word: the request layer
 * shows the server's own explanation ("账号或密码错误") once its mask is down, and a caller's
 * failure toast, shown right after, takes its place. A lost login (99) is the callers' to handle
 * and says nothing here; an answer without a status (the map web service) is not the server's.
 */
import { toast } from './toast'

export function explainRefusal(answer: unknown): void {
  if (!answer || typeof answer !== 'object') return
  const { statusCode, msg } = answer as { statusCode?: unknown; msg?: unknown }
  if (typeof statusCode !== 'number' || statusCode === 0 || statusCode === 99) return
  if (typeof msg === 'string' && msg.trim()) toast(msg)
}
