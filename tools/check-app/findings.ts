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

/**
 * A text as it may stand in one line of the report: every control character (a newline
 * or carriage return in a file name would start a line of its own, an escape sequence
 * would repaint the terminal) as a \uXXXX escape, and the backslash itself doubled
 * before one, so that no escape can be faked either.
 */
export function printable(text: string): string {
  return text.replace(/\\(?=u[0-9a-f]{4})|[\u0000-\u001f\u007f-\u009f\u2028\u2029]/gi, (c) =>
    c === '\\' ? '\\\\' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** One finding as two lines; `folder` is put before the file's name. Every text in them is printable, whatever names the app folder holds. */
export function formatFinding(finding: Finding, folder = ''): string {
  const file = folder && finding.file !== 'environment' ? `${folder}/${finding.file}` : finding.file;
  const place = finding.where ? `${file} ${finding.where}` : file;
  return `${LABELS[finding.severity]}: ${printable(place)}: ${printable(finding.message)} [${finding.rule}]\n    fix: ${printable(finding.fix)}`;
}

export function countOf(findings: readonly Finding[], severity: Severity): number {
  return findings.filter((finding) => finding.severity === severity).length;
}
