// File names the program proposes for what it saves. They are built from user text (the project
// code, a test code), so every save goes through `safeFileName`: the name can then never leave
// the folder it is saved into, hide itself, or be refused by the operating system.

/** Characters no file name may hold on some system: separators, wildcards, quotes, controls, and the direction marks that can disguise an extension. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const FORBIDDEN = /[/\\:*?"<>|\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;
/** Names Windows keeps for devices, with any extension. */
const DEVICE = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;
/** Longest name proposed (characters), the extension kept. */
export const MAX_FILE_NAME = 150;

/**
 * A file name safe on every system: forbidden characters become "_", runs of white space one
 * blank, leading dots and blanks and trailing dots and blanks go, a device name gets a "_" in
 * front, a long name is cut before its extension. Nothing left gives "orvane".
 */
export function safeFileName(name: string): string {
  let n = String(name).replace(FORBIDDEN, '_').replace(/\s+/g, ' ').replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
  if (DEVICE.test(n)) n = `_${n}`;
  if (n.length > MAX_FILE_NAME) {
    const dot = n.lastIndexOf('.');
    const ext = dot > 0 && n.length - dot <= 10 ? n.slice(dot) : '';
    n = n.slice(0, MAX_FILE_NAME - ext.length).replace(/[\s.]+$/, '') + ext;
  }
  return n || 'orvane';
}
