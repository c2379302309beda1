/** The page itself shows the start-up badge (public/index.html) from its first paint. */
export function holdSplash(): void {}

/** Takes the page's badge away once the first screen has been drawn beneath it. */
export function releaseSplash(): void {
  document.getElementById('startup-badge')?.remove();
}
