import { Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AD_NETWORK } from '../platform/ad-network';
import { CONSOLE_LOG } from '../platform/console-log';
import { PLATFORM_READY } from '../platform/platform-ready';
import { adSettings, type AdSettings } from '../settings';

export const AD_SETTINGS = new InjectionToken<AdSettings>('AdSettings', {
  providedIn: 'root',
  factory: () => adSettings,
});

/**
 * Asks the advertising network for the bottom banner and for interstitials; the network decides
 * whether one shows. An advertisement that fails is only logged: the screens never wait for one or
 * learn of it.
 *
 * The one thing it keeps is how many sessions are on screen: a quiz run (a category's, a mode's, a
 * practice of missed words, the review) or a dialogue counts from the moment its screen starts to
 * enter until it starts to leave. A screen is entered before the one it replaces has left, so a leave
 * that takes the learner straight into a session (a quiz's "Practise these", the review) finds one
 * running, and the network is told not to interrupt it.
 */
@Injectable({ providedIn: 'root' })
export class AdService {
  private readonly network = inject(AD_NETWORK);
  private readonly settings = inject(AD_SETTINGS);
  private readonly platform = inject(PLATFORM_READY);
  private readonly log = inject(CONSOLE_LOG);
  private readonly router = inject(Router);
  private sessions = 0;

  showBanner(): void {
    if (!this.settings.bannerEnabled) return;
    this.network
      .createBanner({
        adId: this.settings.bannerAdUnitId,
        position: 'bottom-center',
        autoShow: true,
        open: (url) => void this.router.navigateByUrl(url),
      })
      .catch((error: unknown) => this.log.warn('banner advertisement failed', error));
  }

  /**
   * A screen that holds a session calls this as it starts to enter (Ionic's `ionViewWillEnter`) and
   * the function it returns as it starts to leave; a second call of that function does nothing.
   */
  beginSession(): () => void {
    this.sessions++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.sessions--;
    };
  }

  /** Asks for an interstitial once the platform is ready; a screen calls it when it has been left. */
  showInterstitial(): void {
    if (!this.settings.interstitialEnabled) return;
    this.platform
      .ready()
      .then(() => this.network.prepareInterstitial({ adId: this.settings.interstitialAdUnitId, inSession: this.sessions > 0 }))
      .then((ready) => (ready ? this.network.showInterstitial() : undefined))
      .catch((error: unknown) => this.log.warn('interstitial advertisement failed', error));
  }
}
