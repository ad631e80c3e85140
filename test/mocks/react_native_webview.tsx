import { forwardRef, useImperativeHandle, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

/** Every WebView that rendered, with its latest props, so tests can fire its events. */
export const renderedWebViews: {
  props: Record<string, unknown>;
  renders: number;
  commands: { name: string; args: unknown[] }[];
}[] = [];

type Props = ComponentProps<typeof View> & Record<string, unknown>;

const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
  const entry = useEntry();
  // A recording fake: it keeps every render's props for the test to inspect.
  // eslint-disable-next-line react-hooks/immutability
  entry.props = props;
  // eslint-disable-next-line react-hooks/immutability
  entry.renders += 1;
  useImperativeHandle(ref, () => {
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        entry.commands.push({ name, args });
      };
    return {
      injectJavaScript: record('injectJavaScript'),
      reload: record('reload'),
      loadUrl: record('loadUrl'),
      goBack: record('goBack'),
      goForward: record('goForward'),
      stopLoading: record('stopLoading'),
      requestFocus: record('requestFocus'),
      postMessage: record('postMessage'),
    };
  });
  return <View testID="web-view" {...props} />;
});

function useEntry(): (typeof renderedWebViews)[number] {
  const [entry] = useState(() => {
    const created = { props: {}, renders: 0, commands: [] };
    renderedWebViews.push(created);
    return created;
  });
  return entry;
}

export default WebView;
export { WebView };
