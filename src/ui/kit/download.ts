// Saving a file: the hosting page's download service, else an ordinary download (a Save-as
// dialog on the desktop host), else a dialog to copy the text by hand.
import { safeFileName } from '../../lib';
import { S, host, later, service, type DownloadService } from '../../state';
import { html } from './html';
import { modal } from './modal';
import { toast } from './toast';
import { copyBox } from './clipboard';
import { act } from './act';

/** Temporary download resources are released this long after the download starts, ms. */
const RELEASE_MS = 8000;

const TYPES: [RegExp, string][] = [
  [/\.xlsx$/i, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  [/\.json$/i, 'application/json'],
  [/\.csv$/i, 'text/csv;charset=utf-8'],
  [/\.svg$/i, 'image/svg+xml'],
  [/\.html?$/i, 'text/html;charset=utf-8'],
];

/** The content type of a file name by its extension. */
export function contentType(name: string): string {
  return TYPES.find(([re]) => re.test(name))?.[1] ?? 'application/octet-stream';
}

export type FileData = string | Blob | Uint8Array;

/**
 * The data as it goes into the file: a CSV given as text starts with the byte-order mark, so
 * spreadsheet programs read its UTF-8 (Cyrillic) text correctly.
 */
export function fileBody(name: string, data: FileData): FileData {
  return typeof data === 'string' && /\.csv$/i.test(name) && !data.startsWith('\uFEFF') ? '\uFEFF' + data : data;
}

/** The browser door for an ordinary download; throws when the view cannot download. */
export function browserDownload(name: string, data: FileData, type: string): void {
  const blob = data instanceof Blob ? data : new Blob([data as BlobPart], { type });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  later(RELEASE_MS, () => URL.revokeObjectURL(url));
}

/** Saves a file, trying the paths of this host in order until one works. */
export async function download(proposed: string, data: FileData, type?: string): Promise<void> {
  // every save, on every host, proposes a name that cannot leave its folder (it holds user text)
  const name = safeFileName(proposed);
  const body = fileBody(name, data);
  if (host() === 'hosted') {
    S.dl ??= await service<DownloadService>('downloads');
    if (S.dl) {
      try {
        await S.dl.save(name, body);
        toast(`Saved ${name}`);
        return;
      } catch (e) {
        const code = (e as { code?: string } | null)?.code;
        if (code === 'declined') return;
        if (code === 'rate_limited') {
          toast('Another save is waiting for confirmation.');
          return;
        }
      }
    }
  } else {
    try {
      browserDownload(name, body, type ?? contentType(name));
      toast(host() === 'desktop' ? `Choose where to save ${name}` : `Downloading ${name}`);
      return;
    } catch {
      // falls through to the copy dialog
    }
  }
  if (typeof data === 'string') {
    modal(`Copy ${name}`, html`<p>File saving is not available in this view. Copy the content below and save it as ${name}.</p>${copyBox(data)}`,
      html`<button type="button" class="btn primary" ${act('copyDl')}>Copy</button>`);
  } else {
    toast('File saving is not available in this view.');
  }
}
