/**
 * Calls `onChance` whenever sending kept sales may now succeed: the browser is back online, or
 * the page is shown again. Returns the function that stops listening.
 */
export function onSendingChance(onChance: () => void): () => void {
  const visible = () => {
    if (document.visibilityState === 'visible') onChance();
  };
  window.addEventListener('online', onChance);
  document.addEventListener('visibilitychange', visible);
  return () => {
    window.removeEventListener('online', onChance);
    document.removeEventListener('visibilitychange', visible);
  };
}
