// Hands a web address or a folder to the system: the default browser or the file browser.
// The target goes to the program as one argument, never through a shell.
import { spawn } from 'node:child_process';

export type Opener = (target: string) => void;

/** ORVANE_OPENER names a program to use instead of the platform's own (tests record with it). */
export function systemOpener(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform,
  report: (message: string) => void = (m) => console.error(m)): Opener {
  const program = env.ORVANE_OPENER || (platform === 'win32' ? 'explorer.exe' : platform === 'darwin' ? 'open' : 'xdg-open');
  return (target) => {
    const child = spawn(program, [target], { detached: true, stdio: 'ignore' });
    child.on('error', (err) => report(`Could not open ${target} with ${program}: ${err.message}`));
    child.unref();
  };
}

/** Only http and https addresses leave the window for the system browser. */
export function webAddress(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
