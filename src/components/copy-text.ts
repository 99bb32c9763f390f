import { setClipboardData } from '@/platform/clipboard'
import { toast } from '@/common/toast'

/** Copies a text and says whether it worked. */
export async function copyText(text: string): Promise<void> {
  const copied = await setClipboardData(text)
  toast(copied ? '内容已复制' : '复制失败')
}
