import { type ReactNode, useEffect } from 'react';

import { usePlatform } from './platformContext';

/** Takes the system back button for `onBack` while it is on screen. */
export function BackInterception({
  onBack,
  children,
}: {
  onBack: () => boolean;
  children: ReactNode;
}) {
  const { systemBack } = usePlatform();
  useEffect(() => {
    const subscription = systemBack.addHandler(onBack);
    return () => subscription.cancel();
  }, [systemBack, onBack]);
  return <>{children}</>;
}
