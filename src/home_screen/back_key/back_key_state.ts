import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { Clock } from '../../platform/clock';
import { isOn } from '../../settings';
import type { MainPage } from '../main_page';
import type { MenuState } from '../menus/menu_state';
import type { StateHost } from '../state_host';

import { isSecondPress } from './back_button';
import { buildExitDialog, ExitDialog, type ExitDialogDescription } from './exit_dialog';

/** The back key's decision: page history first, then the exit question or leaving. */
export class BackKeyState {
  lastBackPressTime: number | undefined;
  private readonly exitDialog = new ExitDialog();

  constructor(
    private readonly host: StateHost,
    private readonly page: Pick<MainPage, 'webViewController'>,
    private readonly menus: Pick<MenuState, 'isDrawerOpen' | 'closeDrawer'>,
    private readonly clock: Pick<Clock, 'nowMicros'>,
    private readonly appLifecycle: Pick<AppLifecycle, 'exitApp'>,
  ) {}

  /** The back key: runs the decision, then stays, closes an open drawer or leaves the app. */
  async onBackPress(): Promise<void> {
    const leave = await this.decide();
    if (!leave) return;
    if (this.menus.isDrawerOpen) this.menus.closeDrawer();
    else this.appLifecycle.exitApp();
  }

  /** True to leave, false to stay. */
  async decide(): Promise<boolean> {
    const controller = this.page.webViewController;
    if (controller === undefined) return false;
    if (isOn(this.host.settings, 'exit_on_double_click')) {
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
