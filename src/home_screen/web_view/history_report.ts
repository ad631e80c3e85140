import { textArgument } from '../page_scripts/bridge/arguments';
import type { WebViewController } from '../web_view_controller';

import { HISTORY_SHIM_HANDLER_NAME } from './history_shim_script';
import type { HistoryReport } from './page_loads';

const DOCUMENT_ID = /^[0-9a-f]{1,8}-[0-9a-f]{1,8}$/;
const KIND = /^(document|push|replace|hash|pop)$/;
/** Longer addresses are no page's: the web view's own limit is 2 MB, the report's far less. */
const URL_LENGTH = 8192;

/** The history shim's report, checked: the page may send anything. */
function readHistoryReport(args: readonly unknown[]): HistoryReport {
  const document = textArgument(args, 0, 17, DOCUMENT_ID);
  // The form admits only the kinds the type names.
  const kind = textArgument(args, 1, 8, KIND) as HistoryReport['kind'];
  const url = textArgument(args, 2, URL_LENGTH);
  return { document, kind, url };
}

/**
 * Any script of the page can send reports: more than a route change a frame
 * could make are refused. An app that rewrites its address while scrolling
 * stays well inside.
 */
const REPORTS_PER_SECOND = 100;

/** Registers the handler that hands the page's history reports to `onReport`. */
export function installHistoryReports(
  controller: WebViewController,
  onReport: (report: HistoryReport) => void,
): void {
  controller.addJavaScriptHandler(
    HISTORY_SHIM_HANDLER_NAME,
    (args) => {
      onReport(readHistoryReport(args));
      return null;
    },
    { perPage: { calls: REPORTS_PER_SECOND, withinMs: 1000 } },
  );
}
