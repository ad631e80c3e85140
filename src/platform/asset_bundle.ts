import { BASE64_SCRIPT_ASSET } from './base64_asset';

/** The text assets that ship with the app, by their key. */
export interface AssetBundle {
  loadString(key: string): Promise<string>;
}

// Metro would run a .js asset as code, so the script's text is embedded at build time.
const TEXT_ASSETS: Readonly<Record<string, string>> = {
  'assets/base64.js': BASE64_SCRIPT_ASSET,
};

export const embeddedAssetBundle = {
  async loadString(key) {
    const text = TEXT_ASSETS[key];
    if (text === undefined) throw new Error(`No text asset ${key}`);
    return text;
  },
} satisfies AssetBundle;
