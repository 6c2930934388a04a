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

/** What a native web view says of its own back/forward list with each page it shows. */
export interface ViewListState {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

export class PageHistory {
  private entries: Entry[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index]?.url;
  }

  /** A page the view shows, as a new entry after the current one. Visiting the current URL again changes nothing. */
  visit(url: string, options: { virtual?: boolean } = {}): void {
    if (url === this.current) return;
    this.push(url, options.virtual ?? false);
  }

  /**
   * A page a native view reports, with the state of its own back/forward list. A page
   * that is the entry before the current one while the view can go forward is the view
   * going back (a move the app asked for, a script, a swipe), likewise forward; any
   * other page is a new entry, even one whose URL is already in the history (a link
   * back to the page before). Entries the view says it does not have behind or ahead
   * are dropped.
   */
  follow(url: string, view: ViewListState): void {
    if (url !== this.current) {
      const before = this.nearest(-1);
      const after = this.nearest(1);
      if (view.canGoForward && before !== undefined && this.entries[before]?.url === url) this.index = before;
      else if (view.canGoBack && after !== undefined && this.entries[after]?.url === url) this.index = after;
      else this.push(url, false);
    }
    if (!view.canGoBack) {
      this.entries = this.entries.slice(this.index);
      this.index = 0;
    } else if (this.index === 0) {
      // The view has a page behind that it never reported: keep the way back open.
      this.entries = [{ url: '', virtual: false }, ...this.entries];
      this.index = 1;
    }
    if (!view.canGoForward) this.entries = this.entries.slice(0, this.index + 1);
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

  private push(url: string, virtual: boolean): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { url, virtual }];
    this.index = this.entries.length - 1;
  }

  /** Index of the closest entry the view itself has, before (-1) or after (1) the current one. */
  private nearest(direction: -1 | 1): number | undefined {
    for (let i = this.index + direction; i >= 0 && i < this.entries.length; i += direction) {
      if (!this.entries[i]?.virtual) return i;
    }
    return undefined;
  }
}
