import type { SandboxModule } from '../kit'
import { accountModule } from './account'
import { accountsModule } from './accounts'
import { couponsModule } from './coupons'
import { evaluationsModule } from './evaluations'
import { goodsModule } from './goods'
import { homeModule } from './home'
import { ordersModule } from './orders'
import { sessionModule } from './session'
import { shared } from './shared'
import { startupModule } from './startup'
import { talentsModule } from './talents'
import { uploadModule } from './upload'
import { writeoffModule } from './writeoff'

// One module per area of the server; each owns its collections and paths.
export const modules: SandboxModule[] = [
  accountsModule,
  startupModule,
  uploadModule,
  sessionModule,
  shared,
  homeModule,
  writeoffModule,
  couponsModule,
  ordersModule,
  evaluationsModule,
  goodsModule,
  talentsModule,
  accountModule,
]
