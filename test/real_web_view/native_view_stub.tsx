import { createElement, forwardRef, useImperativeHandle, useState } from 'react';

/**
 * react-native-webview's native view, as its own JavaScript sees it: a host
 * element that keeps the props the wrapper computed, and the commands the
 * wrapper sends to it. Everything above this boundary is the library's code.
 */
export interface NativeWebViewRecord {
  /** The props of the latest render, as the native view would receive them. */
  props: Record<string, unknown>;
  /** Every render's props, oldest first. */
  readonly renders: Record<string, unknown>[];
  readonly commands: { name: string; args: unknown[] }[];
}

export const nativeWebViews: NativeWebViewRecord[] = [];

/** What a ref to the native view is: Commands take it as their first argument. */
interface NativeViewHandle {
  readonly record: NativeWebViewRecord;
}

const RNCWebView = forwardRef<NativeViewHandle, Record<string, unknown>>(
  function RNCWebView(props, ref) {
    const [record] = useState<NativeWebViewRecord>(() => {
      const created: NativeWebViewRecord = { props: {}, renders: [], commands: [] };
      nativeWebViews.push(created);
      return created;
    });
    // A recording stub: the test reads what the native side would get.

    record.props = props;
    record.renders.push(props);
    useImperativeHandle(ref, () => ({ record }), [record]);
    return createElement('RNCWebView', { ...props, testID: 'web-view' });
  },
);

const COMMANDS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

// Named apart from `Commands`: Babel keeps that export name for generated commands.
export const nativeCommands = Object.fromEntries(
  COMMANDS.map((name) => [
    name,
    (view: NativeViewHandle, ...args: unknown[]) => {
      view.record.commands.push({ name, args });
    },
  ]),
);

export default RNCWebView;
