/*
 * Checks that a form's record reaches the list beneath it on the stubbed page stack, and that
 * nothing is called once the form has left that stack. `setUp` builds the stack and hands back the
 * list's spies with the `writeBack` under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pages, resetRouter } from '@/test-support/router'
import { useListWriteBack, withPosition } from './useListWriteBack'

vi.mock('@/platform/router', () => import('@/test-support/router'))

function setUp(open: boolean) {
  const list = { onRefreshItem: vi.fn(), onRefresh: vi.fn() }
  pages.push({ route: 'pages/list', query: {}, $vm: list }, { route: 'pages/form', query: {}, $vm: {} })
  // Runs while the form is still the top page; the swap below must come after it, so that
  // `writeBack` belongs to a form since closed.
  const { writeBack } = useListWriteBack()
  // The user left the form, and opened another screen over the list, before its answer came.
  if (!open) pages.splice(-1, 1, { route: 'pages/other', query: {}, $vm: {} })
  return { list, writeBack }
}

// `setUp` pushes onto a stack shared by all tests and removes neither page afterwards.
beforeEach(() => resetRouter())

describe('writing a form back into its list', () => {
  it.each([
    ['an edit replaces its row', { id: 5, name: '新名', itemIndex: 2 }, 'onRefreshItem', [{ id: 5, name: '新名', itemIndex: 2 }]],
    ['an add reloads from page 0', { id: 0, name: '新' }, 'onRefresh', [true]],
  ])('%s', (_, record, method, args) => {
    const { list, writeBack } = setUp(true)
    writeBack(record)
    expect(list[method as keyof typeof list]).toHaveBeenCalledWith(...args)
  })

  it('touches nothing once the form has closed', () => {
    const { list, writeBack } = setUp(false)
    writeBack({ id: 5 })
    expect(list.onRefreshItem).not.toHaveBeenCalled()
    expect(list.onRefresh).not.toHaveBeenCalled()
  })

  it('hands a row over with its position', () => {
    expect(withPosition({ id: 3 }, 4, 'dataIndex')).toEqual({ id: 3, dataIndex: 4 })
  })
})
