/**
 * The system dialler. A sandbox build has no phone: it keeps the dialled numbers for a test or a
 * demo to read.
 */
import { isSandboxBuild } from './profile'

export const dialledNumbers: string[] = []

export function dial(number: string): void {
  if (isSandboxBuild) dialledNumbers.push(number)
  else window.location.href = `tel:${number}`
}
