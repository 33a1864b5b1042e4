// How an XRF item's type is named where it is shown: the stored "Duplicate" would read as the
// command of the same name once translated, and "CRM" alone says little.
const LABEL: Record<string, string> = { Sample: 'Sample', Duplicate: 'Duplicate sample', CRM: 'Reference material (CRM)' };

/** The shown name of a stored XRF type; an empty type is a Sample, an unknown one shows as stored. */
export function xrfTypeLabel(type: unknown): string {
  const t = typeof type === 'string' && type !== '' ? type : 'Sample';
  return Object.hasOwn(LABEL, t) ? LABEL[t] : t;
}
