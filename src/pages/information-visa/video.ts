/**
 * The address of a video page the embedded frame may load: https on one of the allowed hosts,
 * with no user name or port of its own. Anything else gives null, and no frame is shown.
 */
export function allowedVideoUrl(address: unknown, hosts: readonly string[]): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return null;
  return hosts.includes(url.hostname) ? url.href : null;
}
