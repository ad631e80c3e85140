/** One popup dialog on show: its web view loads `url`. */
export interface PopupEntry {
  readonly id: number;
  readonly url: string;
}

/** The popup dialogs on show, oldest first; the newest is drawn on top. */
export class PopupStack {
  private list: readonly PopupEntry[] = [];
  private nextId = 1;

  get entries(): readonly PopupEntry[] {
    return this.list;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  push(url: string): PopupEntry {
    const entry = { id: this.nextId++, url };
    this.list = [...this.list, entry];
    return entry;
  }

  /** Closes the newest dialog; false when none is open. */
  pop(): boolean {
    if (this.list.length === 0) return false;
    this.list = this.list.slice(0, -1);
    return true;
  }

  /** Closes one dialog, wherever it is; false when it is gone already. */
  remove(id: number): boolean {
    const kept = this.list.filter((entry) => entry.id !== id);
    if (kept.length === this.list.length) return false;
    this.list = kept;
    return true;
  }
}
