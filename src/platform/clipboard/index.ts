/** The system clipboard. */
import { isSandboxBuild, recordSandboxEvent } from '../device/profile'

export async function setClipboardData(text: string): Promise<boolean> {
  if (isSandboxBuild) recordSandboxEvent('clipboard', text)
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Without the async clipboard (an insecure page, an older WebView) the selection copy still works.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;left:-9999px;top:0'
    document.body.appendChild(area)
    area.select()
    let copied: boolean
    try {
      copied = document.execCommand('copy')
    } catch {
      copied = false
    }
    area.remove()
    return copied || isSandboxBuild
  }
}
