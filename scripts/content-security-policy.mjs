// The app's Content-Security-Policy, shared by the reference server (a response header) and the build,
// which writes it into index.html: a native shell loads the page from the device and never sees the
// server's header.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rehashInWorkerManifest } from './worker-manifest.mjs';

/**
 * The policy the built app runs under. Scripts only from the app's own origin (the production build
 * inlines none); styles need 'unsafe-inline' because Ionic and Angular insert style elements at run time.
 * @param {string[]} apiOrigins the agency server's origin first, then the outside services'
 * @param {string[]} videoHosts
 */
export function contentSecurityPolicy(apiOrigins, videoHosts) {
  const frames = videoHosts.map((host) => `https://${host}`);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // The agency server's pictures are absolute URLs on its own origin, which is 'self' unless the app is served elsewhere.
    `img-src 'self' data: ${apiOrigins[0] ?? ''}`.trim(),
    `connect-src 'self' ${apiOrigins.join(' ')}`.trim(),
    `frame-src ${frames.length ? frames.join(' ') : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    // The app posts its forms through the API, never as an HTML form.
    "form-action 'none'",
  ].join('; ');
}

// What a policy in a meta element cannot carry: browsers ignore these there.
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'report-to', 'sandbox']);

/** The policy less the directives that only a response header can carry. */
export function metaPolicy(policy) {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive && !HEADER_ONLY.has(directive.split(/\s+/)[0].toLowerCase()))
    .join('; ');
}

/** The policy for the app as the settings configure it (the same origins the reference server gives). */
export function appPolicy(settings) {
  const origins = ['BASE_SERVER_URL', 'CURRENCY_CONVERT_URL', 'TIME_ZONE_API_URL'].map(
    (key) => new URL(settings[key]).origin,
  );
  const hosts = String(settings.VIDEO_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean);
  return contentSecurityPolicy([...new Set(origins)], hosts);
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Puts the policy in `dir`/index.html as the first element after the charset (a policy in a meta
 * element covers only what follows it), and gives the service worker's manifest the page's new hash.
 * Returns the policy written, or null when the page has one already.
 */
export function writePolicyMeta(dir, policy) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (/<meta http-equiv="Content-Security-Policy"/i.test(html)) return null;
  const content = metaPolicy(policy);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(content)}">`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  const at = charset ? charset.index + charset[0].length : html.indexOf('<head>') + '<head>'.length;
  writeFileSync(indexPath, html.slice(0, at) + meta + html.slice(at));
  rehashInWorkerManifest(dir, ['index.html']);
  return content;
}
