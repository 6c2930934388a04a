// The page history of one web view, kept by the app: neither web view can go back
// several steps or tell how far it could go. An entry may be virtual: a failed load
// that the app counts as a page (back from the error page goes past it) but that the
// platform's web view keeps no entry for (WebKit drops failed loads; Chromium keeps them).
interface Entry {
  readonly url: string;
  readonly virtual: boolean;
}

export interface BackMove {
  readonly url: string;
  /** Steps the platform's own history takes: the virtual entries passed over do not count. */
  readonly viewSteps: number;
}

export class PageHistory {
  private entries: Entry[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index]?.url;
  }

  /**
   * A page the view shows. Visiting the current URL again changes nothing. With
   * `mayBeBack`, for a view that reports pages without saying how it got there, the
   * URL of the entry before the current one counts as the page going back by itself.
   */
  visit(url: string, options: { virtual?: boolean; mayBeBack?: boolean } = {}): void {
    if (url === this.current) return;
    if (options.mayBeBack && this.index > 0 && this.entries[this.index - 1]?.url === url) {
      this.index -= 1;
      return;
    }
    this.entries = [...this.entries.slice(0, this.index + 1), { url, virtual: options.virtual ?? false }];
    this.index = this.entries.length - 1;
  }

  canGoBack(steps: number): boolean {
    return steps > 0 && this.index - steps >= 0;
  }

  /** Moves back; undefined when the history is too short. */
  goBack(steps: number): BackMove | undefined {
    if (!this.canGoBack(steps)) return undefined;
    const passed = this.entries.slice(this.index - steps + 1, this.index + 1);
    this.index -= steps;
    const target = this.entries[this.index] as Entry;
    return { url: target.url, viewSteps: passed.filter((entry) => !entry.virtual).length };
  }
}
