import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { Clock } from '../../platform/clock';
import { isOn } from '../../settings';
import type { MainPage } from '../main_page';
import type { MenuState } from '../menus/menu_state';
import type { StateAccess } from '../state_access';
import type { WebViewController } from '../web_view_controller';

import { isSecondPress } from './back_button';
import { buildExitDialog, ExitDialog, type ExitDialogDescription } from './exit_dialog';
import { EXIT_FULLSCREEN_SCRIPT, FULLSCREEN_HANDLER_NAME } from './fullscreen_script';

/** The back key's decision: page history first, then the exit question or leaving. */
export class BackKeyState {
  lastBackPressTime: number | undefined;
  /** The page last said it shows something in full screen (a video), for its document. */
  private pageInFullscreen = false;
  /** The press under way, if any. */
  private pressing: Promise<void> | null = null;
  private readonly exitDialog = new ExitDialog();

  constructor(
    private readonly home: StateAccess,
    private readonly page: Pick<MainPage, 'webViewController'>,
    private readonly menus: Pick<MenuState, 'isDrawerOpen' | 'closeDrawer'>,
    private readonly clock: Pick<Clock, 'nowMicros'>,
    private readonly appLifecycle: Pick<AppLifecycle, 'exitApp'>,
  ) {}

  /**
   * The back key: runs the decision, then stays, closes an open drawer or leaves
   * the app. A press waits for the one before it: two decisions made side by side
   * would both take the history that one back step then changes.
   */
  onBackPress(): Promise<void> {
    const previous = this.pressing;
    const press = previous === null ? this.handlePress() : previous.then(() => this.handlePress());
    const settled: Promise<void> = press
      .catch(() => undefined)
      .then(() => {
        if (this.pressing === settled) this.pressing = null;
      });
    this.pressing = settled;
    return press;
  }

  private async handlePress(): Promise<void> {
    const leave = await this.decide();
    if (!leave) return;
    if (this.menus.isDrawerOpen) this.menus.closeDrawer();
    else this.appLifecycle.exitApp();
  }

  /**
   * The page's reports of full screen. The page decides only whether the back
   * key leaves full screen first; the script that does so is the app's own.
   */
  addFullscreenHandler(controller: WebViewController): void {
    controller.addJavaScriptHandler(
      FULLSCREEN_HANDLER_NAME,
      (args) => {
        this.pageInFullscreen = args[0] === true;
        return null;
      },
      { perPage: { calls: 60, withinMs: 60_000 }, maxMessageLength: 256 },
    );
  }

  /** A new page: full screen went with the old document. */
  onNewPage(): void {
    this.pageInFullscreen = false;
  }

  /** True to leave, false to stay. */
  async decide(): Promise<boolean> {
    const controller = this.page.webViewController;
    if (controller === undefined) return false;
    // Full screen first, as a browser does: the key neither goes back nor counts as a press.
    if (this.pageInFullscreen) {
      this.pageInFullscreen = false;
      controller.evaluateJavascript(EXIT_FULLSCREEN_SCRIPT).catch(() => undefined);
      return false;
    }
    if (isOn(this.home.settings, 'exit_on_double_click')) {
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
    return this.exitDialog.isOpen ? buildExitDialog(this.home.settings) : null;
  }

  /** Confirm answers yes; cancel, a tap outside and the back key answer no. */
  answerExitDialog(yes: boolean): void {
    this.home.setState(() => this.exitDialog.close(yes));
  }

  private showExitDialog(): Promise<boolean> {
    let answer: Promise<boolean> = Promise.resolve(false);
    this.home.setState(() => {
      answer = this.exitDialog.open();
    });
    return answer;
  }
}
