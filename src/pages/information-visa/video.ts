// The player page of each video host the frame knows: nothing else of those sites is framed.
const PLAYER_PATHS: Readonly<Record<string, RegExp>> = {
  'www.youtube.com': /^\/embed\/[\w-]+$/,
  'www.youtube-nocookie.com': /^\/embed\/[\w-]+$/,
  'player.vimeo.com': /^\/video\/\d+$/,
};

/**
 * The address of a video the embedded frame may load: https on one of the allowed hosts, with no
 * user name or port of its own, and the host's player path once the URL parser has normalised it
 * (`/embed/../../logout` is `/logout`). Anything else gives null, and no frame is shown.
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
  if (!hosts.includes(url.hostname) || !Object.hasOwn(PLAYER_PATHS, url.hostname)) return null;
  return PLAYER_PATHS[url.hostname].test(url.pathname) ? url.href : null;
}
