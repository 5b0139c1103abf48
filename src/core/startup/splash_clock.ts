/**
 * When the start-up shell drew its splash. The splash route of the app takes
 * this moment over once, so the pause and the logo's growth go on from where
 * the shell left them instead of starting again.
 */
let shellSplashStartedAt: number | undefined;

/** The shell's splash is on screen from `at` (milliseconds, `Date.now()`). */
export function startShellSplash(at: number = Date.now()): void {
  shellSplashStartedAt = at;
}

/** The moment the shell's splash started, for the first splash route only; later splashes start afresh. */
export function takeShellSplashStart(): number | undefined {
  const at = shellSplashStartedAt;
  shellSplashStartedAt = undefined;
  return at;
}

/** The app's first screen is up: a splash opened later starts from its beginning. */
export function endShellSplash(): void {
  shellSplashStartedAt = undefined;
}
