import { useEffect, useState } from 'react';

import { useMaybeBuildContext, useRoute } from '../../module/app/navigation/navigator_view';

/** Closes the guide's own route, wherever it is in the stack. */
export function useCloseGuider(): () => void {
  const context = useMaybeBuildContext();
  const route = useRoute();
  return () => {
    if (!context) return;
    if (route) context.navigator.removeRoute(route);
    else context.navigator.pop();
  };
}

/**
 * The step of a two-step guide, 0 when built. A tap or the system back in step 0 moves on to
 * step 1; in step 1 a tap closes the guide and the back is allowed to.
 */
export function useGuiderStep(): { step: number; next: () => void } {
  const [step, setStep] = useState(0);
  const route = useRoute();
  const close = useCloseGuider();
  useEffect(() => {
    if (!route) return;
    route.onWillPop = () => {
      if (step === 0) {
        setStep(1);
        return false;
      }
      return true;
    };
  }, [route, step]);
  const next = () => {
    if (step === 0) setStep(1);
    else close();
  };
  return { step, next };
}
