import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served headers: no inline scripts anywhere in the app.
const csp = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
].join('; ');

export default defineConfig({
  base: './',
  plugins: [react()],
  // Clips own assets/; the bundler's output goes elsewhere.
  build: { assetsDir: 'static', target: 'es2022' },
  preview: { port: 4173, strictPort: true, headers: { 'Content-Security-Policy': csp } },
});
