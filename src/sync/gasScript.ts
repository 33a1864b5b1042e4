// The server script's text, carried in the page for the administrator to download or copy.
import text from './OrvaneSync.gs?raw';

export const GAS_FILE = 'OrvaneSync.gs';
export const GAS_SCRIPT: string = text;
