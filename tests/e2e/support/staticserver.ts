import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

/**
 * A copy of the build in dist/ on a loopback port of its own, which a journey may stop or serve
 * changed. A copy, so that a build made meanwhile cannot change files under a service worker
 * that is storing them.
 */
export interface BuildServer {
  readonly url: string;
  /** Files served changed from now on, by path below dist/ (`sw.js`, for instance). */
  readonly changes: Map<string, (text: string) => string>;
  close(): Promise<void>;
}

export async function serveBuild(build = 'dist'): Promise<BuildServer> {
  const root = mkdtempSync(join(tmpdir(), 'build-'));
  cpSync(build, root, { recursive: true });
  const changes = new Map<string, (text: string) => string>();
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)).replace(/^[/\\]+/, '') || 'index.html';
    if (path.startsWith('..')) {
      response.writeHead(400).end();
      return;
    }
    readFile(join(root, path))
      .then((body) => {
        const change = changes.get(path);
        // As a static host would: the browser checks the service worker script itself for updates.
        response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
        response.end(change ? change(body.toString('utf8')) : body);
      })
      .catch(() => response.writeHead(404).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the build server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    changes,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(root, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
