/** Resolves in a task of its own, ahead of the page's ordinary tasks where the browser ranks them. */
export function nextTask(): Promise<void> {
  const scope = globalThis as {
    scheduler?: { postTask?(run: () => void, options: { priority: 'user-blocking' }): Promise<void> };
  };
  if (scope.scheduler?.postTask) return scope.scheduler.postTask(() => undefined, { priority: 'user-blocking' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}
