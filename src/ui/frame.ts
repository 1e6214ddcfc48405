/**
 * "After the first frame": the page's view has been drawn once. A zero-delay timer runs after the
 * current task, by which the view of a newly pushed route has been committed; under Vitest's fake
 * timers it runs when the test advances time.
 */
export function afterFrame(callback: () => void): () => void {
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
}
