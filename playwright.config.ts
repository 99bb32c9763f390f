import { register } from 'node:module'
import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { findChromium } from './scripts/lib.mjs'

// The sweep reads the app's route table, whose tab bar imports its icons.
register('./e2e/asset-hooks.mjs', import.meta.url)

const chromium: string | null = findChromium()
const asRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Each worker serves its own sandbox (e2e/fixtures.ts), so tests share nothing.
  fullyParallel: true,
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: 0,
  timeout: 60_000,
  globalSetup: './e2e/global-setup.ts',
  reporter: [['list'], ['json'], ['./e2e/fault-table.ts']],
  use: {
    ...devices['iPhone 13'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    userAgent: undefined,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
})
