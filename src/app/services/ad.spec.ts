import { TestBed } from '@angular/core/testing';
import { AD_NETWORK } from '../platform/ad-network';
import { CONSOLE_LOG } from '../platform/console-log';
import { PLATFORM_READY } from '../platform/platform-ready';
import { FakeAdNetwork, FakeConsoleLog, FakePlatformReady, settle } from '../../testing/fakes';
import { adSettings, type AdSettings } from '../settings';
import { AD_SETTINGS, AdService } from './ad';

function setUp(settings: Partial<AdSettings> = {}, platform = new FakePlatformReady()) {
  const network = new FakeAdNetwork();
  const log = new FakeConsoleLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: AD_NETWORK, useValue: network },
      { provide: PLATFORM_READY, useValue: platform },
      { provide: CONSOLE_LOG, useValue: log },
      { provide: AD_SETTINGS, useValue: { ...adSettings, ...settings } },
    ],
  });
  return { network, log, service: TestBed.inject(AdService) };
}

describe('AdService', () => {
  it('requests the bottom banner with the banner unit id, and one interstitial per call', async () => {
    const { network, service } = setUp();
    service.showBanner();
    service.showInterstitial();
    service.showInterstitial();
    service.showInterstitial();
    await settle();
    expect(network.banners).toEqual([
      { adId: adSettings.bannerAdUnitId, position: 'bottom-center', autoShow: true, open: expect.any(Function) },
    ]);
    expect(network.prepared).toEqual(Array(3).fill(adSettings.interstitialAdUnitId));
    expect(network.shown).toBe(3);
  });

  it('requests nothing when the switches are off', async () => {
    const { network, service } = setUp({ bannerEnabled: false, interstitialEnabled: false });
    service.showBanner();
    service.showInterstitial();
    await settle();
    expect(network.banners).toEqual([]);
    expect(network.prepared).toEqual([]);
  });

  it('shows nothing and throws nothing when an interstitial cannot be prepared', async () => {
    const { network, log, service } = setUp();
    network.failPrepare = true;
    expect(() => service.showInterstitial()).not.toThrow();
    await settle();
    expect(network.prepared).toHaveLength(1);
    expect(network.shown).toBe(0);
    expect(log.texts('warn')).toEqual([expect.stringContaining('no fill')]);
  });

  it('tells the network whether a session is on screen when it asks, and shows nothing it holds back', async () => {
    const { network, service } = setUp();
    const endQuiz = service.beginSession();
    const endDialogue = service.beginSession();
    service.showInterstitial();
    await settle();
    endQuiz();
    endQuiz(); // a second end of the same session changes nothing
    service.showInterstitial();
    await settle();
    endDialogue();
    network.fill = false;
    service.showInterstitial();
    await settle();
    network.fill = true;
    service.showInterstitial();
    await settle();
    expect(network.requests.map((r) => r.inSession)).toEqual([true, true, false, false]);
    expect(network.shown).toBe(3);
  });

  it('prepares an interstitial only once the platform is ready', async () => {
    const platform = new FakePlatformReady(false);
    const { network, service } = setUp({}, platform);
    service.showInterstitial();
    await settle();
    expect(network.prepared).toEqual([]);
    platform.makeReady();
    await settle();
    expect(network.shown).toBe(1);
  });
});
