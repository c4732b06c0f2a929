import { createContext, useContext } from 'react';

import type { Platform } from './contracts';

/**
 * The platform pieces the screen uses. The entry provides the device's (see `main`), tests their
 * fakes or the engine; there is no default, so a screen rendered without one fails at once.
 */
export const PlatformContext = createContext<Platform | undefined>(undefined);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === undefined) {
    throw new Error('No platform: render the app inside a PlatformContext.Provider');
  }
  return platform;
}
