/** A stored name joined to the image base; full addresses and local files stay as they are. */
export function fullUrl(name: string, base: string): string {
  return /^(http|file|blob:)/.test(name) ? name : base + name
}
