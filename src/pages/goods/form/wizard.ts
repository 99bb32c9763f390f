/**
 * The goods form's three pages as one wizard: the first page (basics), the contents page (only
 * hot items and packages) and the last page, which submits. The goods list opens the first page
 * with the stored record; the pages hand on the working record, with its lists as lists.
 */
import { AppConfig } from '@/common/config'
import { isRecord } from '@/common/guards'
import { defineHandOver } from '@/common/hand-over'
import type { GoodsWorking } from '@/common/goods'
import type { WizardDefinition } from '@/composables/wizard'

/** The working record under "goods_detail_key", the key the list hands the stored record under. */
// Each page reads every field it needs defensively, so any record opens.
export const goodsWorkingHandOver = defineHandOver<GoodsWorking>(AppConfig.storage.explosive.good, (value): value is GoodsWorking => isRecord(value), 'text')

export const goodsWizard: WizardDefinition<GoodsWorking> = {
  handOver: goodsWorkingHandOver,
  // Kind 1 (flash sales and vouchers) has no contents page.
  steps: (record) => (Number(record.type) === 1 ? ['pages/goods/form/step1', 'pages/goods/form/step3'] : ['pages/goods/form/step1', 'pages/goods/form/step2', 'pages/goods/form/step3']),
  titled: true,
}
