// The native saver's interface, from which React Native's codegen writes the Java base class the module
// implements (NativeMirvaneDownloadsSpec). Sizes and handles are doubles: a file may be larger
// than a 32-bit int holds. Every promise that fails carries the problem as its code (see
// SaveProblem in src/mirvane/contracts.ts), and the person has been told by then.
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';
import type { Double } from 'react-native/Libraries/Types/CodegenTypes';

export interface Spec extends TurboModule {
  /** Starts a file: a pending entry in Downloads, or on Android 9 and older the "save to" dialog. */
  begin(name: string, type: string, size: Double): Promise<Double>;
  /** Writes piece `index` (base64); pieces come in order. */
  append(handle: Double, index: Double, base64: string): Promise<void>;
  /** Publishes the file; resolves the name it was saved under. */
  finish(handle: Double): Promise<string>;
  /** Deletes what was written and tells the person why. */
  abort(handle: Double, problem: string): Promise<void>;
  /** Tells the person that a file was not saved, and why. */
  refuse(name: string, problem: string): Promise<void>;
}

/** Nothing where the app runs without its native code (a test, a development client without it). */
export default TurboModuleRegistry.get<Spec>('MirvaneDownloads');
