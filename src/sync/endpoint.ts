// Where the sync client talks to: the laboratory's own sync server unless the user enters
// another URL, such as the web-app URL of the server script in a Google account.
import { LAB_SERVER_HOST, LAB_SERVER_PORT } from './protocol';

/** The laboratory sync server's address: the endpoint used until the user enters another. */
export const DEFAULT_ENDPOINT = `http://${LAB_SERVER_HOST}:${LAB_SERVER_PORT}`;

/** The site where administrators make the server script's project. */
export const GAS_SITE = 'https://script.google.com';

/** The host (and port) of an address, for texts; the address itself when it is not one. */
export function endpointHost(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

export type EndpointKind = 'script' | 'server';

/** A web-app URL of the server script ("…/exec" on the script site), else the laboratory server. */
export function endpointKind(url: string): EndpointKind {
  try {
    const u = new URL(url);
    if (/(^|\.)script\.google(usercontent)?\.com$/i.test(u.hostname) || /\/macros\/s\/[^/]+\/exec$/.test(u.pathname)) return 'script';
  } catch {
    // not an address: the laboratory server's setting stands
  }
  return 'server';
}

/** The URL as the user typed it, trimmed, with a test deployment's final "/dev" made "/exec". */
export function normalizeUrl(typed: string): string {
  const t = typed.trim();
  return t.replace(/\/dev$/, '/exec');
}
