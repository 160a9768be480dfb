import { defineConfig, devices } from '@playwright/test';

const appPort = Number(process.env['E2E_APP_PORT'] ?? 4300);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/playwright-artifacts',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    // A worker that takes over the page would answer config.json and seed.json itself, past the
    // fixtures' rewriting; the one test of the worker allows it in a context of its own.
    serviceWorkers: 'block',
  },
  // Served with the production headers; the fixtures turn analytics on, and each worker's demo
  // catalogue listens on a port picked at its start, so any loopback port stands for the demo.
  webServer: {
    command: `node static-server.mjs --root ../dist/zelkor/browser --port ${appPort} --analytics --demo-origin 'http://127.0.0.1:*'`,
    url: `http://127.0.0.1:${appPort}/index.html`,
    reuseExistingServer: false,
    cwd: '.',
  },
});
