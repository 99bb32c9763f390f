import type { SandboxModule } from '../kit'
import { accountsModule } from './accounts'
import { financeModule } from './finance'
import { homeModule } from './home'
import { sessionModule } from './session'
import { shared } from './shared'
import { startupModule } from './startup'
import { uploadModule } from './upload'
import { writeoffModule } from './writeoff'

// One module per area of the server; each owns its collections and paths.
export const modules: SandboxModule[] = [accountsModule, startupModule, uploadModule, sessionModule, shared, homeModule, writeoffModule, financeModule]
