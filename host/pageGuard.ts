// What the program window may show: the application page and nothing else. These rules decide
// each document a frame of the window asks for; the window applies them before anything loads.
import { webAddress } from './opener';

/** The address without its fragment (the page keeps its section there). */
export function withoutFragment(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

/** True for the application page, whatever section its fragment names. */
export function isAppPage(url: string, appUrl: string): boolean {
  return withoutFragment(url) === withoutFragment(appUrl);
}

export type DocumentRule = 'load' | 'refuse' | 'outside';

/**
 * A document asked for by the window's main frame loads only when it is the application page;
 * a web address goes to the system browser instead; anything else (another local file, a
 * folder listing) is refused. A frame inside the page may load anything but a local file.
 */
export function documentRule(url: string, appUrl: string, mainFrame: boolean): DocumentRule {
  if (mainFrame) {
    if (isAppPage(url, appUrl)) return 'load';
    return webAddress(url) ? 'outside' : 'refuse';
  }
  return /^file:/i.test(url) ? 'refuse' : 'load';
}
