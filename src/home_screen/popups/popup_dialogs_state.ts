import type { StateHost } from '../state_host';
import type { PopupDescription, PopupWebViewHandlers } from '../web_view/web_view_description';
import type { WebViewOptions } from '../web_view/web_view_options';

import { PopupStack } from './popup_stack';

/** The popup dialogs on show: each opened, closed and dismissed one is a state change. */
export class PopupDialogsState {
  readonly stack = new PopupStack();

  constructor(private readonly host: Pick<StateHost, 'setState'>) {}

  open(url: string): void {
    this.host.setState(() => this.stack.push(url));
  }

  /** Closes the newest popup dialog; false when none is open. */
  closeTop(): boolean {
    if (this.stack.isEmpty) return false;
    this.host.setState(() => this.stack.pop());
    return true;
  }

  /** The user dismissed one popup dialog. */
  dismiss(id: number): void {
    if (this.stack.entries.some((entry) => entry.id === id)) {
      this.host.setState(() => this.stack.remove(id));
    }
  }

  /** The popup dialogs to draw, oldest first. */
  views(options: WebViewOptions, handlers: PopupWebViewHandlers): readonly PopupDescription[] {
    return this.stack.entries.map((entry) => ({
      id: entry.id,
      url: entry.url,
      options,
      handlers,
      onDismiss: () => this.dismiss(entry.id),
    }));
  }
}
