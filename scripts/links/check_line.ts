/** One line of a check's report. */
export interface CheckLine {
  readonly ok: boolean;
  readonly text: string;
  /** Says what was not checked; neither a match nor a fault. */
  readonly note?: true;
  /** A likely fault the check cannot prove; it does not fail the run. */
  readonly warning?: true;
}
