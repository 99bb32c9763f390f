// Helpers of the two top-level commands. Plain Node: they run before any package is installed.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, lstatSync, readFileSync, realpathSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options })
    child.on('close', (code) => resolve(code ?? 1))
    child.on('error', () => resolve(127))
  })
}

export const bin = (name) => join(root, 'node_modules', '.bin', name)

/**
 * Installs the npm packages when they are missing or older than the lock file. A node_modules that
 * is a link (a worktree sharing another checkout's packages) is left alone: npm would empty the
 * folder it links to, the other checkout's packages, and install a copy of its own here.
 */
export async function ensurePackages() {
  const modules = join(root, 'node_modules')
  const marker = join(modules, '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink()) {
    if (!existsSync(marker)) console.warn(`node_modules links to ${realpathSync(modules)}, which holds no installed packages: install them there.`)
    return
  }
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing the npm packages (npm ci)…')
  const code = await run('npm', ['ci', '--no-audit', '--no-fund'])
  if (code !== 0) {
    console.error('npm ci failed.')
    process.exit(code)
  }
}

export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    if (dir && existsSync(candidate)) return candidate
  }
  return null
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name)
    if (found) return found
  }
  return null
}

function hasCjkFont() {
  const out = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return out.status === 0 && out.stdout.trim().length > 0
}

/** Finds Chromium and a CJK font; installs Debian's packages when running as root. */
export function ensureBrowser() {
  let chromium = findChromium()
  const needFont = !hasCjkFont()
  if ((!chromium || needFont) && process.getuid?.() === 0 && which('apt-get')) {
    const packages = [...(chromium ? [] : ['chromium']), ...(needFont ? ['fonts-wqy-microhei'] : [])]
    console.log(`Installing Debian's ${packages.join(' and ')}…`)
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    chromium = findChromium()
  }
  if (!chromium) {
    console.error(
      'No Chromium found for the browser tests. Install it (Debian: `sudo apt-get install chromium fonts-wqy-microhei`) ' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    )
    return null
  }
  if (!hasCjkFont()) console.warn('No CJK font found: Chinese texts will show as boxes in screenshots (Debian: fonts-wqy-microhei).')
  return chromium
}

export function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}
