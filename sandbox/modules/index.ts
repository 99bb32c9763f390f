import type { SandboxModule } from '../kit'
import { accountModule } from './account'
import { accountsModule } from './accounts'
import { amapModule } from './amap'
import { appletModule } from './applet'
import { appletCategoriesModule } from './applet-categories'
import { appletGoodsModule } from './applet-goods'
import { appletShopModule } from './applet-shop'
import { appletOrdersModule } from './applet-orders'
import { appointmentModule } from './appointment'
import { columnsModule } from './columns'
import { couponsModule } from './coupons'
import { evaluationsModule } from './evaluations'
import { financeModule } from './finance'
import { goodsModule } from './goods'
import { homeModule } from './home'
import { mallGoodsModule } from './mall-goods'
import { onboardingModule } from './onboarding'
import { mallOrdersModule } from './mall-orders'
import { messagesModule } from './messages'
import { ordersModule } from './orders'
import { sessionModule } from './session'
import { shopModule } from './shop'
import { shared } from './shared'
import { shareholderHomeModule } from './shareholder-home'
import { staffModule } from './staff'
import { startupModule } from './startup'
import { talentsModule } from './talents'
import { takeoutGoodsModule } from './takeout-goods'
import { uploadModule } from './upload'
import { videosModule } from './videos'
import { writeoffModule } from './writeoff'
import { shareholderModule } from './shareholder'

// One module per area of the server; each owns its collections and paths.
export const modules: SandboxModule[] = [
  accountsModule,
  startupModule,
  uploadModule,
  sessionModule,
  shared,
  homeModule,
  writeoffModule,
  appointmentModule,
  couponsModule,
  ordersModule,
  mallOrdersModule,
  evaluationsModule,
  goodsModule,
  mallGoodsModule,
  takeoutGoodsModule,
  talentsModule,
  accountModule,
  onboardingModule,
  messagesModule,
  staffModule,
  shopModule,
  amapModule,
  financeModule,
  appletModule,
  appletCategoriesModule,
  videosModule,
  columnsModule,
  shareholderModule,
  appletGoodsModule,
  appletShopModule,
  appletOrdersModule,
  shareholderHomeModule,
]
