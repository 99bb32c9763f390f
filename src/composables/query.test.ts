/*
 * Opens a real route on a test stack with a probe screen that records what `useQuery` returns
 * during setup.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform/router'
import { createTestStack } from '@/platform/router/testing'
import { routeTable } from '@/common/routes'
import { useQuery } from './query'

describe('useQuery', () => {
  it('answers the query as the opener handed it, typed', async () => {
    const shown: unknown[] = []
    const probe = defineComponent({
      setup() {
        shown.push(useQuery('pages/register/bank'))
        return () => h('p')
      },
    })
    const app = await createTestStack({ routes: routeTable, entry: 'pages/index/index', screens: { 'pages/register/bank': probe } })
    // The city holds characters that would split or corrupt an unencoded query, and the two
    // numbers must come back as numbers, not strings.
    navigateTo('/pages/register/bank', { level: 2, parentId: 12, city: '广州&深圳?=100%' })
    await app.settle()
    app.unmount()
    expect(shown).toEqual([{ level: 2, parentId: 12, city: '广州&深圳?=100%' }])
  })
})
