// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryDriver } from '@/platform/sqlite/memory'
import { createSqliteHelper } from './sqllite'

/**
 * Replaced before each test, so rows written by one test are not seen by the next.
 */
let db: ReturnType<typeof createSqliteHelper>

beforeEach(async () => {
  db = createSqliteHelper(createMemoryDriver())
  expect(await db.openSqlite()).toBe(1)
  await db.createGlobalTable()
})

/**
 * Ids run from 1 to 25 and every row has version '1', so a condition on that version still selects
 * the whole set.
 */
const rows25 = () => Array.from({ length: 25 }, (_, i) => ({ id: i + 1, title: `t${i + 1}`, version: '1', content: '[]' }))

describe('SqliteHelper on SQLite', () => {
  it('creates t_global with its columns and knows it exists', async () => {
    expect(await db.isTable('t_global')).toBe(true)
    expect(await db.isTable('nothing')).toBe(false)
    // Flags come back as 1 or 0: each column is NOT NULL, and only id belongs to the primary key.
    expect((await db.getAllField('t_global')).map((f) => [f.name, f.type, f.notnull, f.pk])).toEqual([
      ['id', 'INTEGER', 1, 1],
      ['title', 'varchar(50)', 1, 0],
      ['version', 'varchar(50)', 1, 0],
      ['content', 'TEXT', 1, 0],
    ])
  })

  it('writes and reads back a text with single quotes unchanged, ignoring fields that are not columns', async () => {
    // The single quote would end a text literal if the value were written into the statement; as a
    // bound parameter it is plain data.
    const content = JSON.stringify([{ name: "O'Hare 'x'); DROP TABLE t_global; --" }])
    // The field extra matches no column, so the insertion leaves it out instead of failing.
    await db.addSql('t_global', { id: 1, title: 'city', version: '3', content, extra: 'ignored' })
    expect(await db.selectSql('SELECT * FROM t_global')).toEqual([{ id: 1, title: 'city', version: '3', content }])
  })

  it('replaces a row in one transaction: a failing insertion keeps the old row', async () => {
    await db.addSql('t_global', { id: 1, title: 'city', version: '1', content: 'old' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The new record has no content, so its insertion breaks NOT NULL after the deletion has
    // already run. Only the rollback of the shared transaction brings the old row back.
    await expect(db.replaceSql('t_global', { title: 'city' }, { id: 1, title: 'city', version: '2' })).rejects.toThrow(/NOT NULL/)
    expect(console.error).toHaveBeenCalledWith('自定义sql报错', expect.anything())
    expect(await db.selectList('t_global')).toMatchObject([{ content: 'old' }])
    await db.replaceSql('t_global', { title: 'city' }, { id: 1, title: 'city', version: '2', content: 'new' })
    expect(await db.selectList('t_global')).toMatchObject([{ version: '2', content: 'new' }])
  })

  it('pages 25 rows: page 2 holds rows 11–20, page 4 none, page 5 fails with "无数据"', async () => {
    await db.insertAll('t_global', rows25())
    // 25 rows at 10 a page make 3 pages, and page 2 skips (2 - 1) * 10 = 10 rows.
    const page2 = await db.getPageList('t_global', { current: 2, size: 10 }, {}, 'id asc')
    expect(page2).toMatchObject({ code: 0, msg: '', data: { pages: 3, total: 25 } })
    expect(page2.data.records.map((r) => r.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    // One page past the end is still answered, with no records: 3 < 4 - 1 is false. For page 5, 3
    // < 5 - 1 holds and the call fails.
    expect((await db.getPageList('t_global', { current: 4, size: 10 })).data.records).toEqual([])
    await expect(db.getPageList('t_global', { current: 5, size: 10 })).rejects.toBe('无数据')
    const desc = await db.getPageList('t_global', { current: 1, size: 3 }, { version: '1' }, 'id DESC')
    expect(desc.data.records.map((r) => r.id)).toEqual([25, 24, 23])
  })

  // These refusals are thrown as bare strings, not Error objects, which is why the check compares
  // with toBe. Each is raised before a changing statement reaches the database.
  it.each([
    ['deleteSql with an empty condition', () => db.deleteSql('t_global', {}), '错误'],
    ['deleteSql without a table', () => db.deleteSql('', { id: 1 }), '错误'],
    ['addSql with an empty record', () => db.addSql('t_global', {}), '错误'],
    ['updateSql with an empty condition', () => db.updateSql('t_global', { title: 'x' }, {}), '请传whereObj'],
    ['updateSql with no values', () => db.updateSql('t_global', {}, { id: 1 }), '错误'],
    ['selectList without a table', () => db.selectList(''), '错误'],
    ['insertAll with an empty list', () => db.insertAll('t_global', []), '错误'],
    ['mergeSql with no records', () => db.mergeSql(null, 't_global', []), '错误'],
    ['a table that does not exist', () => db.addSql('t_global"; DROP TABLE t_global; --', { id: 1 }), '错误'],
    ['a condition on a column that does not exist', () => db.deleteSql('t_global', { 'id = id OR 1': 1 }), '错误'],
    ['an ordering that is not a column', () => db.selectList('t_global', {}, 'id; DROP TABLE t_global'), '错误'],
  ])('%s fails and changes nothing', async (_, run, failure) => {
    // This row is the witness: a deletion or update that slipped through without its condition
    // would hit it.
    await db.addSql('t_global', { id: 1, title: 'city', version: '1', content: '[]' })
    await expect(run()).rejects.toBe(failure)
    expect(await db.selectSql('SELECT id FROM t_global')).toEqual([{ id: 1 }])
  })

  it('updates, batch-updates, counts and deletes by bound conditions', async () => {
    await db.insertAll('t_global', rows25().slice(0, 3))
    await db.updateSql('t_global', { version: '9' }, { id: 2 })
    // Row 2 is not in the list and must keep the version '9' set just before; the key id picks the
    // rows and is not itself rewritten.
    await db.batchUpdate('t_global', [{ id: 1, title: 'a', version: '5' }, { id: 3, title: 'c', version: '6' }], 'id')
    expect(await db.selectList('t_global', {}, 'id')).toMatchObject([
      { id: 1, title: 'a', version: '5' },
      { id: 2, title: 't2', version: '9' },
      { id: 3, title: 'c', version: '6' },
    ])
    // The batch gave rows 1 and 3 the versions '5' and '6', which leaves one row with '9'.
    expect(await db.getCount('t_global', { version: '9' })).toEqual([{ num: 1 }])
    await db.deleteSql('t_global', { title: 'a' })
    expect((await db.selectList('t_global')).map((r) => r.id)).toEqual([2, 3])
  })

  it('merges records, skipping those that break a key, storing records as JSON text', async () => {
    await db.addSql('t_global', { id: 1, title: 'city', version: '1', content: 'kept' })
    // Id 1 is taken, so that record is skipped without failing the statement, and the second one
    // still goes in.
    await db.mergeSql(null, 't_global', [
      { id: 1, title: 'city', version: '2', content: 'lost' },
      { id: 2, title: 'dictionary', version: '1', content: { a: [1] } },
    ])
    expect(await db.selectList('t_global', {}, 'id')).toMatchObject([{ content: 'kept' }, { content: '{"a":[1]}' }])
  })

  it('reports a failing query with "查询报错" and the database error', async () => {
    // Silences the console while still recording the call; the error must be both logged and
    // passed on to the caller.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(db.selectSql('SELECT * FROM nowhere')).rejects.toThrow(/no such table/)
    expect(log).toHaveBeenCalledWith('查询报错', expect.anything())
  })

  it('answers 2 when the database cannot be opened', async () => {
    // A new driver is not open yet, so openSqlite goes on to call the failing open and turns its
    // rejection into 2.
    const broken = createSqliteHelper({ ...createMemoryDriver(), open: () => Promise.reject(new Error('no OPFS')) })
    expect(await broken.openSqlite()).toBe(2)
  })
})
