import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['assets/**/*'],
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
        globPatterns: ['**/*.{js,css,html,svg,woff2,riv,json}'],
        navigateFallbackDenylist: [/^\/(api|dev|v1|getVideoInfo|getVdoEmbedInfo|files|player)/],
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: false },
  server: { proxy: { '/api': 'http://localhost:8787' } },
});
