/*
 * Runs the browser tests in an emulated touch phone against a demo server started for the run.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./dev/chromium.mjs";

/**
 * The server command, its readiness check and baseURL all use this one port.
 */
const port = Number(process.env.E2E_PORT ?? 4317);

/**
 * Tests depend on the 390 px width and scale factor 2 in their expected sizes.
 */
export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "en-US",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `node dev/serve.mjs --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
