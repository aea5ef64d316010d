import { INTERSTITIAL_GAP_MS, interstitialDue } from './ad-network-pacing';

describe('interstitialDue', () => {
  const at = Date.UTC(2026, 0, 1, 12);
  const minute = 60 * 1000;
  it.each<[string, number | undefined, number, boolean, boolean]>([
    ['the first of a run', undefined, at, false, true],
    ['the first of a run, in a session', undefined, at, true, false],
    ['right after the last one', at, at, false, false],
    ['a moment short of the gap', at, at + INTERSTITIAL_GAP_MS - 1, false, false],
    ['exactly the gap after the last one', at, at + 10 * minute, false, true],
    ['long after the last one', at, at + 3 * 60 * minute, false, true],
    ['long after the last one, in a session', at, at + 3 * 60 * minute, true, false],
    ['with the clock set back behind the last one', at, at - 5 * minute, false, false],
  ])('%s: %s → %s, in session %s, shows %s', (_, lastShownAt, now, inSession, shows) => {
    expect(interstitialDue(lastShownAt, now, inSession)).toBe(shows);
  });
});
