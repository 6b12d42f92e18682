/*
 * Runs the source and script tests in Node, with UTC throughout.
 */
import { defineConfig } from 'vitest/config'

process.env.TZ = 'UTC'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    environment: 'node',
    env: { TZ: 'UTC' },
  },
})
