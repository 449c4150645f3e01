/*
 * Configures Vite's dev server, preview and build for the app. The servers listen on the loopback
 * address only and forward /prod-api to a local server, with both ports taken from the environment
 * or a default. Built pages also get a content security policy, whose connect-src follows the API
 * base URL set at build time.
 */
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const serverPort = Number(process.env.SERVER_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);

/** Scripts only from the app itself. Added to built pages only: the dev server injects inline scripts. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'app-csp',
    apply: 'build',
    transformIndexHtml(html) {
      let apiOrigin = '';
      try {
        const base = process.env.VITE_API_BASE_URL ?? '';
        if (/^https?:\/\//i.test(base)) apiOrigin = ' ' + new URL(base).origin;
      } catch {
        apiOrigin = '';
      }
      const csp = [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: https: http:",
        "font-src 'self' data:",
        `connect-src 'self'${apiOrigin}`,
        "media-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; ');
      // The match is on the exact text of the charset tag: index.html must keep it in this form,
      // or the page is built without the policy.
      return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`);
    },
  };
}

const proxy = { '/prod-api': { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false } };

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  base: './',
  server: { port: appPort, strictPort: true, host: '127.0.0.1', proxy },
  preview: { port: appPort, strictPort: true, host: '127.0.0.1', proxy },
  // Every browser the app runs in (Android's WebView, Chromium) preloads modules itself.
  build: { outDir: process.env.VITE_OUT_DIR ?? 'dist', target: 'es2022', chunkSizeWarningLimit: 900, modulePreload: { polyfill: false } },
});
