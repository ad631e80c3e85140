import { readText, type SettingsMap } from '../../settings';

export interface ExitDialogDescription {
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

export function buildExitDialog(settings: SettingsMap): ExitDialogDescription {
  return {
    message: readText(settings, 'exit_on_double_click_message'),
    cancelLabel: readText(settings, 'exit_on_double_click_cancel_btn_text'),
    confirmLabel: readText(settings, 'exit_on_double_click_confirm_btn_text'),
  };
}

/** The exit question on show, if any: its answer is no unless the user confirms. */
export class ExitDialog {
  private settle: ((yes: boolean) => void) | undefined;

  get isOpen(): boolean {
    return this.settle !== undefined;
  }

  /** Completes with the answer once the dialog has closed. */
  open(): Promise<boolean> {
    this.close(false);
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  close(yes: boolean): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.(yes);
  }
}
