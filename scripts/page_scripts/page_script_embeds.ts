// Which browser scripts are embedded into which generated modules: Metro would run a .js file as
// code, so each script's text travels in a TypeScript module beside its user.
import { readdirSync } from 'node:fs';
import { join, sep } from 'node:path';

export interface Embed {
  /** The script, relative to the project root. */
  readonly source: string;
  /** The generated module, relative to the project root. */
  readonly target: string;
  /** The constant the module exports the text as. */
  readonly exportName: string;
}

export const PAGE_SCRIPT_SUFFIX = '.page.js';

function pageScriptFiles(root: string, folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return pageScriptFiles(root, path);
      return entry.name.endsWith(PAGE_SCRIPT_SUFFIX) ? [path] : [];
    })
    .sort();
}

/** `bridge.page.js` → `bridge.page.embedded.ts` exporting `BRIDGE_PAGE_SOURCE`. */
function pageScriptEmbed(source: string): Embed {
  const base = source.slice(0, -PAGE_SCRIPT_SUFFIX.length);
  const name = base.slice(base.lastIndexOf('/') + 1);
  return {
    source,
    target: `${base}.page.embedded.ts`,
    exportName: `${name.toUpperCase()}_PAGE_SOURCE`,
  };
}

/** Every page script under src/. */
export function embeds(root: string): Embed[] {
  return pageScriptFiles(root, 'src').map((path) => pageScriptEmbed(path.split(sep).join('/')));
}

/** The generated module's text, before Prettier. */
export function embeddedModule(embed: Embed, text: string): string {
  return `// Generated from ${embed.source} by \`npm run embed-page-scripts\`; edit that file instead.
export const ${embed.exportName} = ${JSON.stringify(text)};
`;
}
