import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The glob below already lists the icons.
      includeManifestIcons: false,
      manifest: {
        name: 'Vornix',
        short_name: 'Vornix',
        description: 'Guided Kegel workouts, energy tracker and courses.',
        theme_color: '#292C33',
        background_color: '#292C33',
        display: 'standalone',
        orientation: 'portrait',
        icons: [{ src: 'assets/icon/app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        // The first visit already works offline afterwards: the new worker takes the open page at once.
        clientsClaim: true,
        skipWaiting: true,
        // Every built file once: listing a file twice makes the worker fail to start.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,riv,json,webmanifest}'],
        navigateFallbackDenylist: [/^\/(api|dev|v1|getVideoInfo|getVdoEmbedInfo|files|player)/],
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: false },
  server: { proxy: { '/api': 'http://localhost:8787' } },
});
