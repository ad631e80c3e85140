import { isOn, readColor, readDecimalInteger, readText } from '../../settings';
import type { MainPage } from '../main_page';
import type { StateAccess } from '../state_access';

/** The load error that the web view reports for a load it cancelled itself; not shown. */
const IGNORED_LOAD_ERROR_CODE = 102;

/** What the loader and the error page show over the web view. */
export interface LoaderView {
  /** The web view stays alive and loading, but is not drawn and takes no touches. */
  readonly webViewHidden: boolean;
  /** ARGB colour of the loading indicator, or null when none shows. */
  readonly loaderColor: number | null;
  readonly errorPage: { readonly message: string; readonly buttonLabel: string } | null;
}

/** The loading and error flags of the main web view's page, and the retry of the error page. */
export class LoaderState {
  isLoading = true;
  hasError = false;
  loaderRetired = false;
  /** Set while a retry waits for its page with the loader retired. */
  private retryPending = false;
  /** The document on show has finished: its frames' progress no longer raises the loader. */
  private pageEnded = false;

  constructor(
    private readonly home: StateAccess,
    private readonly page: Pick<MainPage, 'webViewController'>,
  ) {}

  /** progress: an integer percentage. */
  onProgress(progress: number): void {
    const { settings } = this.home;
    if (this.loaderRetired) {
      this.finishRetry(progress >= readDecimalInteger(settings, 'hide_loader_on_percent_loaded'));
      return;
    }
    if (this.pageEnded) return;
    this.home.setState(() => {
      this.isLoading = progress < readDecimalInteger(settings, 'hide_loader_on_percent_loaded');
      if (!this.isLoading && !isOn(settings, 'circle_loader_appearance')) {
        this.loaderRetired = true;
      }
    });
  }

  /** A document started: its progress moves the loader. */
  onPageStart(): void {
    this.pageEnded = false;
  }

  /**
   * A document finished: the loader ends, also below the threshold (a frame of
   * the page may still be loading), and stays ended until the next document.
   */
  onPageEnd(): void {
    this.pageEnded = true;
    this.retryPending = false;
    if (!this.isLoading) return;
    this.home.setState(() => {
      this.isLoading = false;
      if (!isOn(this.home.settings, 'circle_loader_appearance')) {
        this.loaderRetired = true;
      }
    });
  }

  onLoadError(code: number): void {
    if (code === IGNORED_LOAD_ERROR_CODE) return;
    this.home.setState(() => {
      this.hasError = true;
    });
  }

  /** The retry button: the loader shows again while `reload` loads the page anew. */
  retry(): void {
    const controller = this.page.webViewController;
    this.home.setState(() => {
      this.isLoading = true;
      this.hasError = false;
      this.pageEnded = false;
      this.retryPending = this.loaderRetired;
      controller?.reload();
    });
  }

  view(): LoaderView {
    const { settings } = this.home;
    return {
      webViewHidden: this.isLoading || this.hasError,
      // The error page has no backdrop of its own: a loader under it would show through.
      loaderColor:
        this.isLoading && !this.hasError ? readColor(settings, 'circle_loader_color') : null,
      errorPage: this.hasError
        ? {
            message: readText(settings, 'error_message'),
            buttonLabel: readText(settings, 'try_again_btn_text'),
          }
        : null,
    };
  }

  /**
   * Progress no longer moves the loader once it is retired, so a retry made
   * after that ends its loader here, when the reloaded page reaches the threshold.
   */
  private finishRetry(reachedThreshold: boolean): void {
    if (!this.retryPending || !reachedThreshold) return;
    this.retryPending = false;
    this.home.setState(() => {
      this.isLoading = false;
    });
  }
}
