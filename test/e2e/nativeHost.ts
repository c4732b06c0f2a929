// What joins the stand-in of the web view library's native view (nativeView.tsx, in place of the
// library's RNCWebViewNativeComponent) to the engine that drives it (enginePlatform.tsx): the
// engine's platform hands itself to the views it renders through a context, and the answers to
// navigation questions come back through the library's native module, as on the phone.
import { createContext } from 'react';
import type { NativeProps } from 'react-native-webview/src/RNCWebViewNativeComponent';

/** The commands the library's JavaScript sends to its native view. */
export interface NativeCommands {
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
  requestFocus(): void;
  postMessage(data: string): void;
  clearFormData(): void;
  clearCache(includeDiskFiles: boolean): void;
  clearHistory(): void;
}

/** One native view while it is mounted: the library's props as they are now, and its commands. */
export interface MountedNativeView {
  readonly commands: NativeCommands;
  mount(): void;
  detach(): void;
}

/** What renders native views: the engine's platform. */
export interface NativeHost {
  /** `record` is what the web view around it writes down (enginePlatform.tsx's `ViewRecord`). */
  createNativeView(props: { readonly current: NativeProps }, record: unknown): MountedNativeView;
}

export const NativeHostContext = createContext<NativeHost | undefined>(undefined);

/** The record of the app's web view that the native view belongs to. */
export const ViewRecordContext = createContext<unknown>(undefined);

/**
 * Answers of the library's JavaScript to the view's navigation questions, by lock identifier
 * (`RNCWebViewModule.shouldStartLoadWithLockIdentifier`, which the wrapper calls as it answers).
 */
export const navigationAnswers = new Map<number, boolean>();
