import type { NavigationHandlers } from '../navigation/navigation_handlers';
import type { StateAccess } from '../state_access';
import type { PopupDescription, PopupWebViewHandlers } from '../web_view/web_view_description';
import type { WebViewOptions } from '../web_view/web_view_options';

/** One popup dialog on show: its web view loads `url`. */
interface PopupEntry {
  readonly id: number;
  readonly url: string;
}

/**
 * The popup dialogs on show, oldest first; the newest is drawn on top. Each
 * opened, closed and dismissed one is a state change.
 */
export class PopupDialogsState {
  private entries: readonly PopupEntry[] = [];
  private nextId = 1;

  constructor(
    private readonly home: Pick<StateAccess, 'setState'>,
    private readonly navigation: Pick<NavigationHandlers, 'onCreateWindow'>,
  ) {}

  /** A window the main web view's page opens; true: it shows in a popup dialog, laid over any already shown. */
  onCreateWindow(url: string | null): boolean {
    const handled = this.navigation.onCreateWindow(url);
    // The page's own window cannot be handed over; its address loads anew.
    if (handled) this.open(url ?? 'about:blank');
    return handled;
  }

  open(url: string): void {
    this.home.setState(() => {
      this.entries = [...this.entries, { id: this.nextId++, url }];
    });
  }

  /** Closes the newest popup dialog; false when none is open. */
  closeTop(): boolean {
    if (this.entries.length === 0) return false;
    this.home.setState(() => {
      this.entries = this.entries.slice(0, -1);
    });
    return true;
  }

  /** The user dismissed one popup dialog; one already gone changes nothing. */
  dismiss(id: number): void {
    if (!this.entries.some((entry) => entry.id === id)) return;
    this.home.setState(() => {
      this.entries = this.entries.filter((entry) => entry.id !== id);
    });
  }

  /** The popup dialogs to draw, oldest first. */
  views(options: WebViewOptions, handlers: PopupWebViewHandlers): readonly PopupDescription[] {
    return this.entries.map((entry) => ({
      id: entry.id,
      url: entry.url,
      options,
      handlers,
      onDismiss: () => this.dismiss(entry.id),
    }));
  }
}
