import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The server serves the built app at "/", and the dev server proxies the game API to it.
const gameServer = process.env.GAME_SERVER_DEV_PROXY ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
  server: {
    proxy: {
      '/TuneQuizApp': gameServer,
      '/pqd_h5': gameServer,
      '/sns': gameServer,
      '/songs': gameServer,
    },
  },
});
