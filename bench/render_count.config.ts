// Runs only the render-count scene (bench/run.ts starts it); not part of the unit tests.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['bench/render_count.scene.tsx'],
    environment: 'happy-dom',
    testTimeout: 60_000,
  },
});
