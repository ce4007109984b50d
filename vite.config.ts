// The UI's build: React page under src/ui, packaged into dist/ for the host to serve.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const rootDir = fileURLToPath(new URL('.', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version?: string;
  description?: string;
  author?: string | { name?: string };
};
const author = typeof pkg.author === 'string' ? pkg.author : (pkg.author?.name ?? 'Norvik');

export default defineConfig({
  root: `${rootDir}src/ui`,
  publicDir: `${rootDir}build`,
  plugins: [react(), tailwindcss()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version ?? '0.0.0'),
    __APP_DESCRIPTION__: JSON.stringify(pkg.description ?? ''),
    __APP_AUTHOR__: JSON.stringify(author || 'Norvik'),
    __SUPPORT_EMAIL__: JSON.stringify(process.env.QUILLORA_SUPPORT_EMAIL || 'soporte@norvik.ec'),
    // The chat service's click-to-chat host, read by src/ui/activities/chatLink.ts.
    __CHAT_URL__: JSON.stringify(process.env.QUILLORA_CHAT_URL || 'https://wa.me/'),
  },
  // The restore's worker loads the host's bridge script with import(): a module worker.
  worker: { format: 'es' },
  build: {
    outDir: `${rootDir}dist`,
    emptyOutDir: true,
    // The page's policy allows data: only for images: fonts and scripts must be files.
    assetsInlineLimit: 0,
    // One local bundle, read from disk by the window: its size costs no download.
    chunkSizeWarningLimit: 2000,
  },
  server: {
    port: 5173,
    strictPort: true,
    // The page comes through the host's own origin; live reload talks to this server directly.
    hmr: { host: 'localhost', clientPort: 5173 },
  },
  preview: {
    port: 4173,
  },
});
