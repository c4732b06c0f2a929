// The end-to-end suite's stand-in for react-native-webview's native view: what the library's
// JavaScript (its WebView wrapper, and the app's adapter over it) renders and sends commands to.
// It takes the place of RNCWebViewNativeComponent (test/e2e/setup.ts), and the engine's platform
// drives each one over a page of a real Chromium, sending the events the library's Android code
// sends (enginePlatform.tsx, `EngineView`).
import React, {
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';
import type { NativeProps } from 'react-native-webview/src/RNCWebViewNativeComponent';

import {
  type MountedNativeView,
  type NativeCommands,
  NativeHostContext,
  ViewRecordContext,
} from './nativeHost';

const EngineNativeWebView = forwardRef<NativeCommands, NativeProps>(
  function EngineNativeWebView(props, ref) {
    const host = useContext(NativeHostContext);
    const record = useContext(ViewRecordContext);
    if (host === undefined) throw new Error('a native web view renders only on the engine');
    const current = useRef(props);
    current.current = props;
    const [view] = useState<MountedNativeView>(() => host.createNativeView(current, record));
    useImperativeHandle(ref, () => view.commands, [view]);
    useEffect(() => {
      view.mount();
      return () => view.detach();
    }, [view]);
    return <View testID="web-view" />;
  },
);

export default EngineNativeWebView;

type Handle = NativeCommands | null | undefined;

/**
 * The library's commands, as its codegen'd `Commands` sends them: to the view the ref names.
 * (React Native's codegen plugin keeps the `Commands` declaration to `codegenNativeCommands`; a
 * renamed export passes it.)
 */
const commands = {
  goBack: (view: Handle) => view?.goBack(),
  goForward: (view: Handle) => view?.goForward(),
  reload: (view: Handle) => view?.reload(),
  stopLoading: (view: Handle) => view?.stopLoading(),
  injectJavaScript: (view: Handle, script: string) => view?.injectJavaScript(script),
  requestFocus: (view: Handle) => view?.requestFocus(),
  postMessage: (view: Handle, data: string) => view?.postMessage(data),
  loadUrl: (view: Handle, url: string) => view?.loadUrl(url),
  clearFormData: (view: Handle) => view?.clearFormData(),
  clearCache: (view: Handle, includeDiskFiles: boolean) => view?.clearCache(includeDiskFiles),
  clearHistory: (view: Handle) => view?.clearHistory(),
};

export { commands as Commands };
