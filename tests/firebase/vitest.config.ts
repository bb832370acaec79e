// Tests that need Google's emulators started by firebase-tools (`npm run test:firebase`).
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: {
    alias: {
      '#': fileURLToPath(new URL('../../src', import.meta.url)),
      '#tests': fileURLToPath(new URL('..', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    include: ['tests/firebase/**/*.firebase.ts'],
    testTimeout: 30_000,
    // One emulator suite: the files share its projects.
    fileParallelism: false,
  },
});
