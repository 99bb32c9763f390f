/**
 * The app's small layer of statements over its on-device database "vq_storage". Every value
 * goes in as a bound parameter; table, column and ordering names are checked against the
 * database's own tables and columns before they are written into a statement.
 */
import type { Rec } from '@/common/records'
import { sqliteDriver, type SqlRow, type SqlStatement, type SqlValue, type SqliteDriver } from '@/platform/sqlite'
import { DB_NAME } from './database-name'

export { DB_NAME }
/**
 * Thrown as a bare string, so a caller compares the caught value itself; it has no message or
 * stack.
 */
export const FAILED = '错误'

export interface ColumnInfo {
  cid: number
  name: string
  type: string
  notnull: number
  dflt_value: SqlValue
  pk: number
}

/**
 * Pages count from 1. getPageList rounds fractions down and raises values below 1 to 1.
 */
export interface PageQuery {
  current: number
  size: number
}

export interface PageAnswer {
  code: 0
  data: { records: SqlRow[]; pages: number; total: number }
  msg: ''
}

/**
 * A double quote inside a name is doubled, so a"b becomes "a""b" and cannot end the identifier
 * early.
 */
const quote = (name: string) => `"${name.replace(/"/g, '""')}"`
/**
 * Null, undefined and non-objects give an empty list, so one length check covers a missing record
 * as well as an empty one.
 */
const own = (record: Rec | null | undefined) => (record && typeof record === 'object' ? Object.keys(record) : [])

/** A value as SQLite can take it: records and lists as their JSON text. */
function toSql(value: unknown): SqlValue {
  // A missing value is bound as NULL, which a NOT NULL column then refuses.
  if (value === undefined || value === null) return null
  if (typeof value === 'boolean') return value ? 1 : 0
  // Bytes have to pass here: JSON.stringify would turn a Uint8Array into an object keyed by index.
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint' || value instanceof Uint8Array) return value
  return JSON.stringify(value)
}

export function createSqliteHelper(driver: SqliteDriver = sqliteDriver(), name = DB_NAME) {
  // A single statement takes the same path as several, so error logging and the transaction are
  // handled in one place.
  const executeSql = (sql: string, bind: SqlValue[] = []): Promise<void> => executeAll([{ sql, bind }])

  async function selectSql(sql: string, bind: SqlValue[] = []): Promise<SqlRow[]> {
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch
      // below.
      return await driver.run({ op: 'query', statement: { sql, bind } })
    } catch (error) {
      console.log('查询报错', error)
      throw error
    }
  }

  /** Runs several statements as one transaction. */
  async function executeAll(statements: SqlStatement[]): Promise<void> {
    try {
      await driver.run({ op: 'exec', statements })
    } catch (error) {
      console.error('自定义sql报错', error)
      throw error
    }
  }

  const getTable = () => selectSql("SELECT * FROM sqlite_master WHERE type = 'table'")

  const isTable = async (tableName: string) =>
    Number((await selectSql("SELECT count(*) AS num FROM sqlite_master WHERE type = 'table' AND name = ?", [tableName]))[0]?.num) > 0

  const getAllField = async (tableName: string) =>
    (await selectSql('SELECT * FROM pragma_table_info(?)', [tableName])) as unknown as ColumnInfo[]

  // Follows the table's column order, not the record's. A field present with the value undefined
  // still counts and is later bound as NULL; an inherited property does not count.
  function intersection(fields: ColumnInfo[], record: Rec): string[] {
    return fields.map((f) => f.name).filter((column) => Object.prototype.hasOwnProperty.call(record, column))
  }

  /** The table's columns; fails with "错误" when there is no such table. */
  async function columnsOf(tableName: string): Promise<ColumnInfo[]> {
    if (!tableName) throw FAILED
    const fields = await getAllField(tableName)
    if (!fields.length) throw FAILED
    return fields
  }

  /** `"a" = ? AND "b" = ?` over the condition's fields, every one a column of the table. */
  function whereOf(fields: ColumnInfo[], whereObj: Rec | undefined): { text: string; bind: SqlValue[] } {
    const keys = own(whereObj)
    // No condition means the whole table. That suits counting and listing; deletion and update
    // refuse an empty condition before they come here.
    if (!keys.length) return { text: '', bind: [] }
    const known = new Set(fields.map((f) => f.name))
    // An unknown field fails instead of being dropped, because dropping it would widen the set of
    // rows the statement touches.
    if (keys.some((k) => !known.has(k))) throw FAILED
    // Text and values are built from the same key list, which keeps each placeholder in step with
    // its value. A null value matches no row, since = is not true for NULL in SQL.
    return { text: ` WHERE ${keys.map((k) => `${quote(k)} = ?`).join(' AND ')}`, bind: keys.map((k) => toSql(whereObj![k])) }
  }

  /** "id desc, title" → a checked ORDER BY clause. */
  function orderOf(fields: ColumnInfo[], order: string | undefined): string {
    if (!order?.trim()) return ''
    const known = new Set(fields.map((f) => f.name))
    const parts = order.split(',').map((part) => {
      // Each part is one name with an optional direction: "id desc, title" becomes ORDER BY "id"
      // DESC, "title". Names must match the column's case exactly; the direction may be in either
      // case.
      const match = /^\s*([^\s]+)(?:\s+(asc|desc))?\s*$/i.exec(part)
      if (!match || !known.has(match[1])) throw FAILED
      return `${quote(match[1])}${match[2] ? ` ${match[2].toUpperCase()}` : ''}`
    })
    return ` ORDER BY ${parts.join(', ')}`
  }

  // Unlike a condition, a record may carry fields that are not columns; they are left out, and it
  // fails only if none remain. Passing known saves reading the columns again.
  async function insertStatement(tableName: string, record: Rec, known?: ColumnInfo[]): Promise<SqlStatement> {
    if (!own(record).length) throw FAILED
    const columns = intersection(known ?? (await columnsOf(tableName)), record)
    if (!columns.length) throw FAILED
    return {
      sql: `INSERT INTO ${quote(tableName)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      bind: columns.map((c) => toSql(record[c])),
    }
  }

  async function deleteStatement(tableName: string, whereObj: Rec, known?: ColumnInfo[]): Promise<SqlStatement> {
    // Without this check an empty condition would produce a DELETE over the entire table.
    if (!tableName || !own(whereObj).length) throw FAILED
    const where = whereOf(known ?? (await columnsOf(tableName)), whereObj)
    return { sql: `DELETE FROM ${quote(tableName)}${where.text}`, bind: where.bind }
  }

  const helper = {
    async openSqlite(): Promise<1 | 2> {
      // Calling it again on an open database is harmless: it answers 1 without a second open.
      if (driver.isOpen()) return 1
      try {
        await driver.open(name)
        return 1
      } catch {
        return 2
      }
    },
    isOpen: () => driver.isOpen(),
    closedb: () => driver.close(),
    executeSql,
    selectSql,
    getTable,
    getAllField,
    intersection,
    isTable,
    createGlobalTable: () =>
      executeSql(
        'CREATE TABLE IF NOT EXISTS "t_global" ("id" INTEGER PRIMARY KEY NOT NULL, "title" varchar(50) NOT NULL, ' +
          '"version" varchar(50) NOT NULL, "content" TEXT NOT NULL)',
      ),

    async addSql(tableName: string, record: Rec): Promise<void> {
      const s = await insertStatement(tableName, record)
      await executeSql(s.sql, s.bind)
    },

    async deleteSql(tableName: string, whereObj: Rec): Promise<void> {
      const s = await deleteStatement(tableName, whereObj)
      await executeSql(s.sql, s.bind)
    },

    /** `deleteSql` and `addSql` in one transaction: a failed insertion keeps the old rows. */
    async replaceSql(tableName: string, whereObj: Rec, record: Rec): Promise<void> {
      // The table's columns are read once for both statements.
      const fields = await columnsOf(tableName)
      // Both statements are built before either runs, so a refused name leaves the table
      // untouched. The deletion goes first, as the new row may reuse the old row's id.
      await executeAll([await deleteStatement(tableName, whereObj, fields), await insertStatement(tableName, record, fields)])
    },

    async updateSql(tableName: string, values: Rec, whereObj: Rec): Promise<void> {
      if (!own(whereObj).length) throw '请传whereObj'
      if (!own(values).length) throw FAILED
      const fields = await columnsOf(tableName)
      const columns = intersection(fields, values)
      if (!columns.length) throw FAILED
      const where = whereOf(fields, whereObj)
      // Values are bound in the order of the placeholders: those of SET first, then those of
      // WHERE.
      await executeSql(`UPDATE ${quote(tableName)} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')}${where.text}`, [
        ...columns.map((c) => toSql(values[c])),
        ...where.bind,
      ])
    },

    async getCount(tableName: string, whereObj: Rec = {}): Promise<SqlRow[]> {
      const where = whereOf(await columnsOf(tableName), whereObj)
      return selectSql(`SELECT count(*) AS num FROM ${quote(tableName)}${where.text}`, where.bind)
    },

    async selectList(tableName: string, whereObj: Rec = {}, order?: string): Promise<SqlRow[]> {
      const fields = await columnsOf(tableName)
      const where = whereOf(fields, whereObj)
      return selectSql(`SELECT * FROM ${quote(tableName)}${where.text}${orderOf(fields, order)}`, where.bind)
    },

    async getPageList(tableName: string, page: PageQuery, whereObj: Rec = {}, order?: string): Promise<PageAnswer> {
      // Zero and text that is no number fall back to 1, and a negative number is raised to 1, so
      // the division and the offset below stay valid.
      const size = Math.max(1, Math.floor(Number(page.size)) || 1)
      const current = Math.max(1, Math.floor(Number(page.current)) || 1)
      const total = Number((await helper.getCount(tableName, whereObj))[0]?.num ?? 0)
      const pages = Math.ceil(total / size)
      // The page just after the last one gives empty records instead of failing. An empty table
      // has 0 pages, so page 1 is answered too: 0 < 0 is false.
      if (pages < current - 1) throw '无数据'
      const fields = await columnsOf(tableName)
      const where = whereOf(fields, whereObj)
      try {
        // The ordering is checked while this text is built, inside the try, so a refused ordering
        // arrives wrapped with code 500. A refused table or condition is thrown earlier, as the
        // bare string.
        const records = await selectSql(
          `SELECT * FROM ${quote(tableName)}${where.text}${orderOf(fields, order)} LIMIT ? OFFSET ?`,
          [...where.bind, size, (current - 1) * size],
        )
        return { code: 0, data: { records, pages, total }, msg: '' }
      } catch (error) {
        throw { data: error, code: 500, msg: error }
      }
    },

    async insertAll(tableName: string, list: Rec[]): Promise<void> {
      if (!tableName || !list?.length) throw FAILED
      // The first record decides the columns for the whole list. A later record without one of
      // them binds NULL there, and its additional fields are ignored.
      const columns = intersection(await columnsOf(tableName), list[0])
      if (!columns.length) throw FAILED
      const row = `(${columns.map(() => '?').join(', ')})`
      await executeSql(
        `INSERT INTO ${quote(tableName)} (${columns.map(quote).join(', ')}) VALUES ${list.map(() => row).join(', ')}`,
        list.flatMap((record) => columns.map((c) => toSql(record[c]))),
      )
    },

    async batchUpdate(tableName: string, list: Rec[], key: string): Promise<void> {
      if (!tableName || !list?.length || !key) throw FAILED
      const fields = await columnsOf(tableName)
      if (!fields.some((f) => f.name === key)) throw FAILED
      // The key selects the rows, so it is not among the columns that are set; a list holding
      // nothing but the key is refused.
      const columns = intersection(fields, list[0]).filter((c) => c !== key)
      if (!columns.length) throw FAILED
      // One CASE per column with a branch per record: for ids 1 and 3, title becomes CASE "id"
      // WHEN 1 THEN 'a' WHEN 3 THEN 'c' END, with the values bound.
      const sets = columns.map((c) => `${quote(c)} = CASE ${quote(key)} ${list.map(() => 'WHEN ? THEN ?').join(' ')} END`)
      // The IN list is essential: a CASE without ELSE gives NULL, so rows outside the list would
      // lose their values. Its keys are bound last, after the key and value pairs of each column.
      await executeSql(`UPDATE ${quote(tableName)} SET ${sets.join(', ')} WHERE ${quote(key)} IN (${list.map(() => '?').join(', ')})`, [
        ...columns.flatMap((c) => list.flatMap((record) => [toSql(record[key]), toSql(record[c])])),
        ...list.map((record) => toSql(record[key])),
      ])
    },

    async mergeSql(_unused: unknown, tableName: string, list: Rec[]): Promise<void> {
      if (!list?.length) throw FAILED
      const fields = await columnsOf(tableName)
      const known = new Set(fields.map((f) => f.name))
      const columns = own(list[0])
      // Stricter than insertAll: a field of the first record that is no column fails the call
      // instead of being left out.
      if (!columns.length || columns.some((c) => !known.has(c))) throw FAILED
      const row = `(${columns.map(() => '?').join(', ')})`
      // OR IGNORE skips a row that breaks a uniqueness or NOT NULL constraint and keeps the
      // others, so existing rows are not overwritten.
      await executeSql(
        `INSERT OR IGNORE INTO ${quote(tableName)} (${columns.map(quote).join(', ')}) VALUES ${list.map(() => row).join(', ')}`,
        list.flatMap((record) => columns.map((c) => toSql(record[c]))),
      )
    },
  }
  return helper
}

export type SqliteHelperApi = ReturnType<typeof createSqliteHelper>

/**
 * The shared instance is created when the module loads, but the database itself is opened only
 * through openSqlite.
 */
export const SqliteHelper: SqliteHelperApi = createSqliteHelper()
