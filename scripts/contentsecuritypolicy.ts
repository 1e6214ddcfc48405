import type { Plugin } from 'vite';

/**
 * What the built app may load: its own scripts and the QR decoder's wasm (compiling wasm needs
 * 'wasm-unsafe-eval', nothing else may be evaluated), its own styles, pictures and the camera's
 * stream, and connections to its own origin only. Gateway texts are never markup, and this makes
 * sure nothing injected could run or send anything anywhere. The offline service worker (sw.js,
 * worker-src) and the web app manifest (manifest-src, from default-src) are the app's own files,
 * so 'self' already admits them: nothing was widened for them.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob: mediastream:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * What a meta tag cannot carry, for the host to send as headers: the policy with
 * `frame-ancestors` (no page may frame the app, so no page can lay itself over its buttons),
 * no guessing of content types, and no referrer.
 */
export const HOSTING_HEADERS: readonly (readonly [string, string])[] = [
  ['Content-Security-Policy', `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`],
  ['X-Content-Type-Options', 'nosniff'],
  ['Referrer-Policy', 'no-referrer'],
];

/** The headers as a `_headers` file for every path, which Netlify and Cloudflare Pages read from the site's root. */
export function headersFile(): string {
  return ['/*', ...HOSTING_HEADERS.map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/**
 * Puts the policy into the built page, and the headers a host should send beside it into
 * `dist/_headers`. Only the build: the development server's hot reload runs
 * inline scripts that the policy would refuse.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    // Right after the charset, before anything the policy governs.
    transformIndexHtml: (html) => {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html has no charset line to put the policy after');
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
    },
  };
}
