// The back office builds into dist/, which the store serves at /staff: the page under no-cache,
// the scripts and styles under assets/ with a hash in their names, so a browser keeps them for
// good. The store fills in each answer's style nonce where the placeholder stands.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export const STYLE_NONCE_PLACEHOLDER = '__VELMORA_STYLE_NONCE__';

export default defineConfig({
  base: '/staff/',
  plugins: [react()],
  html: { cspNonce: STYLE_NONCE_PLACEHOLDER },
  build: {
    outDir: 'dist',
    assetsDir: 'assets',
    // The preload helper would be an inline script, which the page's policy refuses.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 2000,
  },
  server: {
    port: 5174,
    // While developing, the store answers the API and the chat on its usual port.
    proxy: {
      '/staff/api': 'http://localhost:3007',
      '/api': 'http://localhost:3007',
      '/socket.io': { target: 'http://localhost:3007', ws: true },
    },
  },
  test: { environment: 'node', include: ['src/**/*.test.{ts,tsx}'] },
});
