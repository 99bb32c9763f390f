import { isRecord } from '@/common/validate'

/**
 * A JSON record handed over in a query value. Openers encode the value so that "&" or "?" in a
 * nickname cannot cut it; a value that arrives already decoded parses at the first try.
 */
export function parseJsonQuery(raw: string | undefined): Record<string, unknown> {
  if (!raw) return {}
  for (const text of [raw, safeDecode(raw)]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (isRecord(parsed)) return parsed
    } catch {
      // try the decoded form
    }
  }
  return {}
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
