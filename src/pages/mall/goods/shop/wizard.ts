/**
 * The showcase goods wizard: step 1 (title, slideshow, video, spec names), step 2 (the spec
 * combinations) and step 3 (detail pictures, then the save). The goods list opens step 1 with
 * the stored record under "mall-goods_detail_key"; the steps hand on the working record.
 */
import { mallWorkingHandOver, type MallGoodWorking } from '@/common/mall-goods'
import type { WizardDefinition } from '@/composables/wizard'

const STEPS = ['pages/mall/goods/shop/step1', 'pages/mall/goods/shop/step2', 'pages/mall/goods/shop/step3'] as const

export const mallGoodsWizard: WizardDefinition<MallGoodWorking> = {
  handOver: mallWorkingHandOver,
  steps: () => STEPS,
  titled: true,
}
