import type { Clock } from '../../platform/clock';
import { isSwitchOn } from '../../settings';
import type { StateHost } from '../state_host';
import type { WebViewController } from '../web_view_controller';

import { isSecondPress } from './back_button';
import { buildExitDialog, ExitDialog, type ExitDialogDescription } from './exit_dialog';

/** The back key's decision: page history first, then the exit question or leaving. */
export class BackKeyState {
  lastBackPressTime: number | undefined;
  private readonly exitDialog = new ExitDialog();

  constructor(
    private readonly host: StateHost,
    private readonly clock: Pick<Clock, 'nowMicros'>,
  ) {}

  /** True to leave, false to stay. */
  async decide(controller: WebViewController | undefined): Promise<boolean> {
    if (controller === undefined) return false;
    if (isSwitchOn(this.host.settings, 'exit_on_double_click', '1')) {
      const now = this.clock.nowMicros();
      if (isSecondPress(this.lastBackPressTime, now)) return this.showExitDialog();
      this.lastBackPressTime = now;
    }
    if (await controller.canGoBack()) {
      controller.goBack();
      return false;
    }
    return true;
  }

  exitDialogView(): ExitDialogDescription | null {
    return this.exitDialog.isOpen ? buildExitDialog(this.host.settings) : null;
  }

  /** Confirm answers yes; cancel, a tap outside and the back key answer no. */
  answerExitDialog(yes: boolean): void {
    this.host.setState(() => this.exitDialog.close(yes));
  }

  private showExitDialog(): Promise<boolean> {
    let answer: Promise<boolean> = Promise.resolve(false);
    this.host.setState(() => {
      answer = this.exitDialog.open();
    });
    return answer;
  }
}
