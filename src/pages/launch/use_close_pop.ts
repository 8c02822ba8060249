import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';

/**
 * Closes the pop-up a view is shown in with a value. It removes that route, not whatever is on
 * top: a page the pop-up opened may already lie above it.
 */
export function useClosePop(): (value?: unknown) => void {
  const { navigator } = useBuildContext();
  const route = useRoute();
  return (value?: unknown) => {
    if (route) navigator.removeRoute(route, value);
    else navigator.pop(value);
  };
}
