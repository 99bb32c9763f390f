import type { SandboxModule } from '../kit'
import { writeoffModule } from './writeoff'

// One module per area of the server; each owns its collections and paths.
export const modules: SandboxModule[] = [writeoffModule]
