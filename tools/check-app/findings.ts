// One finding of check:app and how it is printed.

/** An error fails the check; a warning and a note are only reported. */
export type Severity = 'error' | 'warning' | 'info';

export interface Finding {
  readonly severity: Severity;
  /** The file, relative to the app folder ("config.json", "downloaded_assets/…/index.html"), or "environment" for a build setting. */
  readonly file: string;
  /** The field ("activities[3].columns"), the line ("line 12") or the build setting. */
  readonly where?: string;
  /** A short name of the rule, for searching and for tests. */
  readonly rule: string;
  readonly message: string;
  /** What to do about it. */
  readonly fix: string;
}

const LABELS: Readonly<Record<Severity, string>> = { error: 'error', warning: 'warning', info: 'note' };

/** One finding as two lines; `folder` is put before the file's name. */
export function formatFinding(finding: Finding, folder = ''): string {
  const file = folder && finding.file !== 'environment' ? `${folder}/${finding.file}` : finding.file;
  const place = finding.where ? `${file} ${finding.where}` : file;
  return `${LABELS[finding.severity]}: ${place}: ${finding.message} [${finding.rule}]\n    fix: ${finding.fix}`;
}

export function countOf(findings: readonly Finding[], severity: Severity): number {
  return findings.filter((finding) => finding.severity === severity).length;
}
