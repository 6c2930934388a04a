// The page history of one web view, kept by the app: neither web view can go back
// several steps or tell how far it could go.
export class PageHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index];
  }

  /** A new page: drops the forward entries. Visiting the current URL again changes nothing. */
  visit(url: string): void {
    if (url === this.current) return;
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  canGoBack(steps: number): boolean {
    return steps > 0 && this.index - steps >= 0;
  }

  /** Moves back and answers the URL now current; undefined when the history is too short. */
  goBack(steps: number): string | undefined {
    if (!this.canGoBack(steps)) return undefined;
    this.index -= steps;
    return this.current;
  }
}
