// The page keeper's interface, from which React Native's codegen writes the Java base class the module
// implements (NativeMirvaneRestoreSpec).
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * Keeps the page the person is on, for the activity to write into its saved state; null
   * forgets it. Synchronous and cheap: it only holds the text in memory until Android asks.
   */
  keepPage(page: string | null): void;
}

/** Nothing where the app runs without its native code (a test, a development client without it). */
export default TurboModuleRegistry.get<Spec>('MirvaneRestore');
