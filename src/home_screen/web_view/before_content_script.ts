import type { PageCapability } from '../page_capability';

/**
 * Injected into the main frame of every page before its own scripts, in this order: the web
 * view's bridge (`PageBridge.script`), then the scripts of the build's page capabilities,
 * which use it. Each installs on its own: one that throws (a page that ran first may have
 * frozen what a shim replaces) leaves the others.
 */
export function beforeContentScript(
  bridgeScript: string,
  capabilities: readonly PageCapability[],
): string {
  return [bridgeScript, ...capabilities.map((capability) => capability.script)]
    .map((script) => `try {\n${script}\n} catch (_error) {}`)
    .join('\n');
}

/** Registers the bridge handlers of each capability on a web view just created. */
export function installCapabilities(
  controller: Parameters<PageCapability['install']>[0],
  capabilities: readonly PageCapability[],
): void {
  for (const capability of capabilities) capability.install(controller);
}
