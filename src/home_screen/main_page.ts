import type { WebViewController } from './web_view_controller';

/**
 * The main web view as the slices share it: the address of the page on show
 * and the controller, which is unset until the web view reports its creation.
 */
export class MainPage {
  currentUrl = '';
  webViewController: WebViewController | undefined;
}
