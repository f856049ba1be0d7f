/*
 * Runs the src and dev tests in Node, by default without a DOM.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "dev/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});
