/** The shortest time between two interstitials. */
export const INTERSTITIAL_GAP_MS = 10 * 60 * 1000;

/**
 * Whether the house-ad network shows an interstitial now: never while the learner is in the middle of
 * a session, at most one in `INTERSTITIAL_GAP_MS`, and the first of a run whenever it is asked for.
 * A clock set back behind the last interstitial counts as "just shown": the network then restarts the
 * gap from now, so a clock that jumps never brings two in quick succession nor blocks them for long.
 */
export function interstitialDue(lastShownAt: number | undefined, now: number, inSession: boolean): boolean {
  if (inSession) return false;
  return lastShownAt === undefined || now - lastShownAt >= INTERSTITIAL_GAP_MS;
}
