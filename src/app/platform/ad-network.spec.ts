import { INTERSTITIAL_GAP_MS } from './ad-network-pacing';
import { HouseAdNetwork } from './ad-network';

const request = { adId: 'interstitial-1', inSession: false };

/** A network on a clock the test sets by hand. */
function pacedNetwork() {
  const clock = { now: Date.UTC(2026, 0, 1, 12) };
  return { clock, network: new HouseAdNetwork(document, () => clock.now) };
}

async function show(network: HouseAdNetwork): Promise<HTMLElement> {
  expect(await network.prepareInterstitial(request)).toBe(true);
  await network.showInterstitial();
  return document.querySelector<HTMLElement>('.house-ad-interstitial')!;
}

describe('HouseAdNetwork', () => {
  afterEach(() => {
    document.body.querySelectorAll('.house-ad-banner, .house-ad-interstitial, .behind').forEach((e) => e.remove());
  });

  it('draws one banner, however often it is asked for: one link to the section it advertises', async () => {
    const network = new HouseAdNetwork(document);
    const opened: string[] = [];
    const options = { adId: 'banner-1', position: 'bottom-center', autoShow: true, open: (url: string) => opened.push(url) } as const;
    await network.createBanner(options);
    await network.createBanner(options);
    const banners = document.querySelectorAll<HTMLElement>('.house-ad-banner');
    expect(banners).toHaveLength(1);
    expect(banners[0]!.hidden).toBe(false);
    expect(banners[0]!.getAttribute('aria-label')).toBe('Advertisement');
    const links = banners[0]!.querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0]!.getAttribute('href')).toBe('/quizzes');
    expect(links[0]!.querySelector('[lang="ps"][dir="rtl"]')).not.toBeNull();
    // A plain click goes through the app's router; one for a new tab stays the browser's.
    const leftToBrowser: boolean[] = [];
    const seen = (event: Event) => {
      leftToBrowser.push(!event.defaultPrevented);
      event.preventDefault(); // jsdom cannot follow a link
    };
    document.addEventListener('click', seen);
    links[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    links[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true }));
    document.removeEventListener('click', seen);
    expect(opened).toEqual(['/quizzes']);
    expect(leftToBrowser).toEqual([false, true]);
  });

  it.each([
    ['its close button', (close: HTMLElement) => close.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))],
  ])('shows a modal interstitial that holds the focus and closes with %s, giving the focus back', async (_, dismiss) => {
    const behind = document.createElement('button');
    behind.className = 'behind';
    document.body.append(behind);
    // jsdom lays nothing out: the button counts as shown.
    behind.getClientRects = () => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
    behind.focus();
    const overlay = await show(new HouseAdNetwork(document));
    expect([overlay.getAttribute('role'), overlay.getAttribute('aria-modal'), overlay.getAttribute('aria-label')]).toEqual([
      'dialog',
      'true',
      'Advertisement',
    ]);
    expect(document.getElementById(overlay.getAttribute('aria-describedby')!)?.textContent).toBeTruthy();
    const close = overlay.querySelector<HTMLButtonElement>('button')!;
    expect(close.getAttribute('aria-label')).toBe('Close advertisement');
    expect(document.activeElement).toBe(close);
    expect(behind.inert).toBe(true);

    // Tab, either way, and focus that reaches the page behind, all stay on the dialog.
    for (const shiftKey of [false, true]) {
      const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      close.dispatchEvent(tab);
      expect(tab.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(close);
    }
    behind.inert = false;
    behind.focus();
    expect(document.activeElement).toBe(close);
    behind.inert = true;
    // A side menu that closes behind it drops the focus on the body: it comes back.
    close.blur();
    await vi.waitFor(() => expect(document.activeElement).toBe(close));

    dismiss(close);
    expect(document.querySelector('.house-ad-interstitial')).toBeNull();
    expect(behind.inert).toBe(false);
    expect(document.activeElement).toBe(behind);
  });

  it('gives the focus to the first control shown when the one that had it has gone with its screen', async () => {
    const gone = document.createElement('button');
    const hidden = document.createElement('button');
    const first = document.createElement('button');
    for (const button of [gone, hidden, first]) button.className = 'behind';
    document.body.append(gone, hidden, first);
    first.getClientRects = () => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
    gone.focus();
    const overlay = await show(new HouseAdNetwork(document));
    gone.remove();
    overlay.querySelector('button')!.click();
    expect(document.activeElement).toBe(first);
  });

  it('leaves inert what was inert before it', async () => {
    const behind = document.createElement('div');
    behind.className = 'behind';
    behind.inert = true;
    document.body.append(behind);
    const overlay = await show(new HouseAdNetwork(document));
    overlay.querySelector('button')!.click();
    expect(behind.inert).toBe(true);
  });

  it('shows at most one interstitial in the gap, none in a session, the first of a run at once', async () => {
    const { clock, network } = pacedNetwork();
    const asks: boolean[] = [];
    const ask = async (minutesLater: number, inSession = false) => {
      clock.now += minutesLater * 60 * 1000;
      const ready = await network.prepareInterstitial({ ...request, inSession });
      asks.push(ready);
      if (ready) await network.showInterstitial();
    };
    await ask(0, true); // the run's first leave, into a session
    await ask(0); // the run's first leave at a break
    await ask(1);
    await ask(8.9);
    await ask(0.1, true); // the gap is over, but a session runs
    await ask(0.1);
    await ask(-60); // the clock set back an hour: the gap starts again from here
    await ask(9);
    await ask(1);
    expect(asks).toEqual([false, true, false, false, false, true, false, false, true]);
    expect(INTERSTITIAL_GAP_MS).toBe(10 * 60 * 1000);
  });

  it('refuses to show an interstitial that was not prepared, or one that was held back', async () => {
    const { network } = pacedNetwork();
    await expect(network.showInterstitial()).rejects.toThrow(/prepared/);
    expect(await network.prepareInterstitial({ ...request, inSession: true })).toBe(false);
    await expect(network.showInterstitial()).rejects.toThrow(/prepared/);
  });
});
