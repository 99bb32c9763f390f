/**
 * One log, in order, of what the doubles were asked across the page stack, the feedback and the
 * sandbox's client, for tests where the order between them is the behaviour ("toast X", then
 * "hide toast", then "back"). The doubles' reset functions empty it.
 *
 *   router:   "to <url>", "redirect <url>", "relaunch <url>", "back" ("back <n>"), "tab <route>", "title <text>"
 *   feedback: "toast <title>", "hide toast"
 *   sandbox:  "request <path>", "upload <path>"
 */
export const journal: string[] = []

export function resetJournal(): void {
  journal.length = 0
}
