import type { TestProject } from 'vitest/node';
import { preview, type Plugin } from 'vite';

/**
 * The build folder the benchmarks serve and read: `BENCH_DIST` (a build made with
 * `vite build --outDir`; `npm run bench` sets it to its own build) or dist/.
 */
export const SERVED_BUILD = process.env.BENCH_DIST || 'dist';

/**
 * The browser's own floor for the launch screen's first paint: a static page that shows the same
 * launch image in the same place, and nothing else.
 */
export const REFERENCE_PAGE = 'bench-reference.html';

/** Cross-origin isolation, for every page the benchmarks load, the reference page too (see `setup`). */
const ISOLATION_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

function referencePage(): Plugin {
  return {
    name: 'bench-reference-page',
    configurePreviewServer(server) {
      server.middlewares.use(`/${REFERENCE_PAGE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        // Loaded as the app is: an isolated page gets a process of its own, which costs its first paint time.
        for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
        res.end(
          '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>reference</title>' +
            '<style>body{margin:0}main{display:flex;justify-content:center;padding-top:150px}</style></head>' +
            '<body><main><img src="assets/images/launch_icon.svg" width="200" height="200" alt="Gateway Config"></main></body></html>',
        );
      });
    },
  };
}

/**
 * Serves the production build like the browser tests do, cross-origin isolated: only then does
 * Chromium time with microseconds rather than 0.1 ms steps. The app loads nothing from elsewhere.
 * `BENCH_DIST` names another build folder than dist/ (see `SERVED_BUILD`).
 */
export default async function setup(project: TestProject) {
  const server = await preview({
    build: { outDir: SERVED_BUILD },
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      headers: ISOLATION_HEADERS,
    },
    plugins: [referencePage()],
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
  return async () => {
    await server.close();
  };
}
