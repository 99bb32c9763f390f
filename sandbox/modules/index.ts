import type { SandboxModule } from '../kit'
import { sessionModule } from './session'

// One module per area of the server; each owns its collections and paths.
export const modules: SandboxModule[] = [sessionModule]
