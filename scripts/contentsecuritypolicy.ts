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
 * Puts the policy into the built page. Only the build: the development server's hot reload runs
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
  };
}
