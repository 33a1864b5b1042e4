/** A finding of a data check (assays, XRF register). */
export interface CheckIssue {
  sev: 'fail' | 'warn';
  /** the sample ID, assay-row key or XRF number concerned; "XRF" for the whole XRF register */
  sid: string;
  /** the message in the current language */
  msg: string;
}
