import type { SandboxModule } from '../kit'
import { homeModule } from './home'
import { uploadModule } from './upload'

// One module per area of the server; each owns its collections and paths.
export const modules: SandboxModule[] = [uploadModule, homeModule]
