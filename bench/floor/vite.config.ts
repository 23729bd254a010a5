// Builds the floor page on its own, beside the app's production bundle (bench/dist/__bench/floor).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: '/__bench/floor/',
  plugins: [react()],
  logLevel: 'error',
  build: {
    outDir: path.join(here, '..', 'dist', '__bench', 'floor'),
    emptyOutDir: true,
    // Hidden: the page is served as built; the benchmark's traces read the maps by file.
    sourcemap: 'hidden',
    rollupOptions: { input: path.join(here, 'floor.html') },
  },
});
