import type { WebViewController } from '../web_view_controller';
import type { MainWebViewHandlers } from '../web_view_description';

/** Answers whether the frame may follow a link to the address. */
export type NavigationPolicy = (controller: WebViewController, url: string) => Promise<boolean>;

/** The navigation action handed to the app's handler, shaped like the native web view's request. */
export interface OfferedNavigation {
  readonly url: string;
  readonly request: { readonly url: string };
  readonly isTopFrame: true;
  readonly navigationType: 'click';
}

type NavigationHandler = (controller: WebViewController, action: OfferedNavigation) => unknown;

/** The names under which the main web view's handlers may carry the navigation handler. */
const NAVIGATION_HANDLER_NAMES = ['onNavigation', 'shouldOverrideUrlLoading'] as const;

/**
 * The app's navigation handler, when the handlers carry one. Its answer may be
 * a boolean or "allow" / "cancel", directly or as a promise; anything else
 * allows, and so does a handler that fails, as the native web view's default would.
 */
export function navigationPolicyOf(
  handlers: MainWebViewHandlers,
  onError: (error: unknown) => void = () => undefined,
): NavigationPolicy | null {
  const record = handlers as unknown as Readonly<Record<string, unknown>>;
  const name = NAVIGATION_HANDLER_NAMES.find((key) => typeof record[key] === 'function');
  if (name === undefined) return null;
  const handler = record[name] as NavigationHandler;
  return async (controller, url) => {
    try {
      const answer: unknown = await handler.call(handlers, controller, {
        url,
        request: { url },
        isTopFrame: true,
        navigationType: 'click',
      });
      return !isCancel(answer);
    } catch (error) {
      onError(error);
      return true;
    }
  };
}

function isCancel(answer: unknown): boolean {
  if (answer === false) return true;
  return typeof answer === 'string' && answer.toLowerCase() === 'cancel';
}
