import type { SandboxModule } from '../kit'
import { shared } from './shared'

// One module per area of the server; each owns its collections and paths.
export const modules: SandboxModule[] = [shared]
