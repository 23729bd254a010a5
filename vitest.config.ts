import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fontAwesomeIcons } from './src/app/icons/font-awesome-plugin.ts';

export default defineConfig({
  plugins: [react(), fontAwesomeIcons()],
  resolve: {
    alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    env: { VITE_TEST_SWITCHES: '1' },
    // Some tests import the whole start-up; on a busy machine that alone can take seconds.
    testTimeout: 20_000,
  },
});
