/**
 * Shape tests for server answers, handed to `ask` as its `guard`. A screen says what it reads
 * of `data`; anything else (null, a text where a record was due) is no answer for it.
 */
// Server records are plain field sets; the screen's own type names the fields it reads.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>

export type Guard<T> = (value: unknown) => value is T

export const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)

export const isList = (value: unknown): value is unknown[] => Array.isArray(value)

/** A list whose every element passes `guard`. */
export const listOf =
  <T>(guard: Guard<T>): Guard<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(guard)

/** A list of records. */
export const isRecordList: Guard<Rec[]> = listOf(isRecord)

