export type GlobalErrorHandler = (error: unknown, stack?: string) => void;

/**
 * Sends errors that escaped every caller (window "error") and rejections nobody handled
 * ("unhandledrejection") to `onError`. Answers the function that removes the listeners; outside
 * a browser window there is nothing to listen to and it does nothing.
 */
export function installGlobalErrorHandlers(onError: GlobalErrorHandler): () => void {
  const target = globalThis as unknown as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') {
    return () => undefined;
  }
  const onWindowError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? new Error(event.message);
    onError(error, error instanceof Error ? error.stack : undefined);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    onError(reason, reason instanceof Error ? reason.stack : undefined);
  };
  target.addEventListener('error', onWindowError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener!('error', onWindowError);
    target.removeEventListener!('unhandledrejection', onRejection);
  };
}
