// Build settings of the desktop host: fixed texts and figures of the window, and the two values
// that each laboratory's build may change (the hosted-edition address and the About box location).

/** Window title, also the title and message of the About box. */
export const TITLE = 'Orvane V1.2';

/** Window size before it is maximised, and the smallest size the window may be resized to (px). */
export const WINDOW_SIZE = { width: 1440, height: 900 };
export const MIN_SIZE = { width: 900, height: 600 };

/** Address of the hosted edition of the page, opened from the Help menu in the system browser. */
export const HOSTED_URL = 'https://orvane.tormel.mn/';

/** The laboratory that makes the program, with its location, as the About box names it. */
export const LAB_LINE = {
  en: 'Tormel Mineral Processing Laboratory, Ulaanbaatar, Mongolia',
  mn: 'Тормел ашигт малтмал баяжуулах лаборатори, Улаанбаатар, Монгол',
};

/** Folder name under the user's documents for saved files, and under the data folder's parent. */
export const APP_FOLDER = 'Orvane';

/**
 * The largest project the desktop store keeps (bytes of its JSON text): some forty times the
 * largest study a laboratory keeps today. The relay's answers may be a little longer, so that a
 * project of this size can come from the sync server in its envelope.
 */
export const MAX_PROJECT_BYTES = 16 * 2 ** 20;
