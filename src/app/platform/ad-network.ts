import { InjectionToken, inject } from '@angular/core';
import { CLOCK, type Clock } from './clock';
import { interstitialDue } from './ad-network-pacing';

export interface BannerOptions {
  adId: string;
  position: 'bottom-center';
  /** Show the banner as soon as it has loaded. */
  autoShow: boolean;
  /**
   * Follows the banner's link inside the app (the router), given its address; without it the link
   * loads its address as any link does.
   */
  open?: (url: string) => void;
}

export interface InterstitialRequest {
  adId: string;
  /** The learner is in the middle of a session (a quiz run or a dialogue on screen): no interruption now. */
  inSession: boolean;
}

/** The advertising network: a bottom banner and full-screen interstitials. */
export interface AdNetwork {
  createBanner(options: BannerOptions): Promise<void>;
  /**
   * Completes with true when an interstitial is ready to be shown, with false when the network holds
   * one back (its pacing: see ad-network-pacing.ts).
   */
  prepareInterstitial(request: InterstitialRequest): Promise<boolean>;
  /** Shows the interstitial that was prepared last. */
  showInterstitial(): Promise<void>;
}

export const AD_NETWORK = new InjectionToken<AdNetwork>('AdNetwork', {
  providedIn: 'root',
  factory: () => new HouseAdNetwork(document, inject(CLOCK)),
});

interface HouseAd {
  headline: string;
  pashto: string;
  body: string;
  /** The section the ad leads to. */
  url: string;
}

/** The app's own promotions: practice tips that point to other sections. */
const HOUSE_ADS: readonly [HouseAd, ...HouseAd[]] = [
  { headline: 'A quiz a day', pashto: 'ازموینه', body: 'Five minutes of a quiz keeps new words fresh.', url: '/quizzes' },
  { headline: 'Listen and repeat', pashto: 'واورئ', body: 'Tap the speaker and say each word aloud after it.', url: '/word-categories' },
  {
    headline: 'Learn the letters',
    pashto: 'الفبا',
    body: 'Every letter has up to four shapes: see them all in Alphabet.',
    url: '/alphabet',
  },
  { headline: 'Count in Pashto', pashto: 'شمېرې', body: 'Numbers 0 to 20 with their Pashto digits and recordings.', url: '/numbers' },
  {
    headline: 'Everyday phrases',
    pashto: 'خبرې اترې',
    body: 'Greetings, shopping, directions: the phrases you need first.',
    url: '/phrases',
  },
];

/** What the keyboard can reach: inside the interstitial, and on the page behind it. */
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]');
}

/** The first control in document order that is shown, looking into components' shadow roots too. */
function firstShownControl(root: Document | ShadowRoot): HTMLElement | undefined {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    if (element.matches(FOCUSABLE) && shown(element)) return element;
    const inner = element.shadowRoot ? firstShownControl(element.shadowRoot) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

/**
 * A local advertising network: house ads drawn by the app itself. It makes no network request,
 * loads no third-party code and records nothing about the user. It paces its interstitials by its
 * own clock (ad-network-pacing.ts).
 */
export class HouseAdNetwork implements AdNetwork {
  private banner?: HTMLElement;
  private prepared?: { ad: HouseAd; adId: string };
  private shown = 0;
  private lastShownAt?: number;

  constructor(
    private readonly doc: Document = document,
    private readonly clock: Clock = Date.now,
  ) {}

  /** One line: the ad's headline and tip, a link to its section. */
  async createBanner(options: BannerOptions): Promise<void> {
    if (this.banner) return;
    const ad = HOUSE_ADS[0];
    const banner = this.doc.createElement('aside');
    banner.className = 'house-ad-banner';
    banner.dataset['adUnit'] = options.adId;
    banner.setAttribute('aria-label', 'Advertisement');
    const link = this.doc.createElement('a');
    link.href = ad.url;
    link.className = 'house-ad-link';
    link.append(this.text('strong', ad.headline), this.pashto(ad.pashto), this.text('span', ad.body));
    const open = options.open;
    if (open) {
      link.addEventListener('click', (event) => {
        // A click meant for a new tab or window stays the browser's.
        if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
        event.preventDefault();
        open(ad.url);
      });
    }
    banner.append(link);
    banner.hidden = !options.autoShow;
    this.doc.body.appendChild(banner);
    this.banner = banner;
  }

  async prepareInterstitial(request: InterstitialRequest): Promise<boolean> {
    const now = this.clock();
    // A clock set back: the gap starts again from now (see interstitialDue).
    if (this.lastShownAt !== undefined && now < this.lastShownAt) this.lastShownAt = now;
    if (!interstitialDue(this.lastShownAt, now, request.inSession)) return false;
    this.prepared = { ad: HOUSE_ADS[this.shown++ % HOUSE_ADS.length] ?? HOUSE_ADS[0], adId: request.adId };
    return true;
  }

  /**
   * A modal dialog over the whole app: the rest of the page is inert while it shows, Tab stays on its
   * controls, and Escape or "Close" ends it and gives the focus back to where it was.
   */
  async showInterstitial(): Promise<void> {
    if (!this.prepared) throw new Error('No interstitial has been prepared');
    const { ad, adId } = this.prepared;
    this.prepared = undefined;
    this.lastShownAt = this.clock();
    this.doc.querySelector('.house-ad-interstitial')?.remove();

    const overlay = this.doc.createElement('div');
    overlay.className = 'house-ad-interstitial';
    overlay.dataset['adUnit'] = adId;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    const card = this.doc.createElement('div');
    card.className = 'house-ad-card';
    const body = this.text('p', ad.body);
    body.id = `house-ad-body-${this.shown}`;
    overlay.setAttribute('aria-describedby', body.id);
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.className = 'house-ad-close';
    close.textContent = 'Close';
    close.setAttribute('aria-label', 'Close advertisement');
    card.append(this.pashto(ad.pashto), this.text('h2', ad.headline), body, close);
    overlay.appendChild(card);

    const previousFocus = this.doc.activeElement instanceof HTMLElement ? this.doc.activeElement : null;
    const madeInert = this.makeRestInert(overlay);
    const dismiss = () => {
      this.doc.removeEventListener('keydown', onKey, true);
      this.doc.removeEventListener('focusin', onFocusIn, true);
      overlay.remove();
      for (const element of madeInert) element.inert = false;
      this.giveFocusBack(previousFocus);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss();
      } else if (event.key === 'Tab') {
        this.keepTabInside(overlay, event);
      }
    };
    // Focus that reaches the page behind (a screen reader's cursor, a script) comes back to the dialog,
    // and so does focus that a closing side menu drops on the page body.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !overlay.contains(event.target)) close.focus();
    };
    const onFocusOut = () =>
      setTimeout(() => {
        if (overlay.isConnected && !overlay.contains(this.doc.activeElement)) close.focus();
      });
    overlay.addEventListener('focusout', onFocusOut);
    close.addEventListener('click', dismiss);
    this.doc.addEventListener('keydown', onKey, true);
    this.doc.addEventListener('focusin', onFocusIn, true);
    this.doc.body.appendChild(overlay);
    close.focus();
  }

  /** Every other child of the body becomes inert; returns those this call changed, to undo it. */
  private makeRestInert(overlay: HTMLElement): HTMLElement[] {
    const changed: HTMLElement[] = [];
    for (const element of Array.from(this.doc.body.children)) {
      if (element === overlay || !(element instanceof HTMLElement) || element.inert) continue;
      element.inert = true;
      changed.push(element);
    }
    return changed;
  }

  private keepTabInside(overlay: HTMLElement, event: KeyboardEvent): void {
    const controls = Array.from(overlay.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) return;
    const active = this.doc.activeElement;
    const leaving = event.shiftKey ? active === first || !overlay.contains(active) : active === last || !overlay.contains(active);
    if (!leaving) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }

  /**
   * Back to the element that had the focus, while it is still shown; the screen it was on may have
   * gone meanwhile (the interstitial follows a leave), and then the first control shown takes it, as
   * after a page load: on a screen, the first button of its header.
   */
  private giveFocusBack(previous: HTMLElement | null): void {
    if (previous && previous !== this.doc.body && shown(previous)) previous.focus();
    else firstShownControl(this.doc)?.focus();
  }

  private text(tag: string, content: string): HTMLElement {
    const element = this.doc.createElement(tag);
    element.textContent = content;
    return element;
  }

  private pashto(content: string): HTMLElement {
    const element = this.text('span', content);
    element.lang = 'ps';
    element.dir = 'rtl';
    element.className = 'house-ad-pashto';
    return element;
  }
}
