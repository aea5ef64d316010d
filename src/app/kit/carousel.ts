import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { Swiper } from 'swiper';
import type { SwiperContainer } from 'swiper/element';

/** What a slide template receives: the item and its position. */
export interface SlideContext<T> {
  $implicit: T;
  index: number;
}

/** Layout is recomputed this long after the window last changed size. */
const RESIZE_DELAY_MS = 200;

/**
 * Each page dot is a button this wide and tall (WCAG's smallest target), set this far apart: the
 * marks drawn inside the targets keep their own space, so the targets may touch.
 */
export const DOT_SIZE_PX = 24;
export const DOT_GAP_PX = 0;

/**
 * Whether one row of `count` page dots fits across `width` pixels. Dots never wrap onto a second row:
 * where they do not fit, the pager shows the position as a counter ("12 / 44") instead.
 */
export function dotsFit(count: number, width: number): boolean {
  return count * DOT_SIZE_PX + Math.max(0, count - 1) * DOT_GAP_PX <= width;
}

/**
 * The move an arrow key asks of a carousel, or none. The slides run from left to right, the next one
 * coming in from the right, also for Pashto, so ArrowRight goes on and ArrowLeft goes back, as the
 * previous/next buttons sit. A key held with a modifier, or already handled, is left alone.
 */
export function stepOfKey(event: KeyboardEvent): 'next' | 'previous' | undefined {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return undefined;
  if (event.key === 'ArrowRight') return 'next';
  if (event.key === 'ArrowLeft') return 'previous';
  return undefined;
}

let registration: Promise<void> | undefined;

/** Swiper's custom elements are defined once, the first time a carousel is drawn, never at start-up. */
function registerSwiper(): Promise<void> {
  registration ??= import('swiper/element').then(({ register }) => register());
  return registration;
}

/**
 * A slide carousel: one slide per item, drawn with the projected `<ng-template>`. It owns Swiper's
 * element, its registration, its timers and its resize handling; screens speak to it through inputs,
 * `slideChange` and a few methods. All slides are built at once.
 *
 * Its pager sits under the slides: a row of page dots, each a button, where one row of them fits,
 * and otherwise a counter ("12 / 44"); with `steps`, previous/next buttons on either side of it.
 */
@Component({
  selector: 'app-carousel',
  template: `
    <swiper-container #container init="false">
      @for (item of items(); track $index) {
        <swiper-slide>
          <ng-container *ngTemplateOutlet="slide(); context: { $implicit: item, index: $index }" />
        </swiper-slide>
      }
    </swiper-container>
    @if ((pager() || steps()) && items().length > 1) {
      @let count = items().length;
      <div class="pager">
        @if (steps()) {
          <button
            type="button"
            class="step"
            (click)="slidePrev()"
            [disabled]="current() === 0"
            [attr.aria-label]="'Previous ' + slideName()"
          >
            <span class="chevron previous" aria-hidden="true"></span>
          </button>
        }
        @if (pager() && fits()) {
          <div class="dots" role="group" [attr.aria-label]="capitalised() + 's'">
            @for (item of items(); track $index) {
              <button
                type="button"
                class="dot"
                [class.active]="$index === current()"
                [attr.aria-current]="$index === current() ? 'true' : null"
                [attr.aria-label]="capitalised() + ' ' + ($index + 1) + ' of ' + count"
                (click)="slideTo($index)"
              ></button>
            }
          </div>
        } @else if (pager() && counter()) {
          <p class="counter" aria-live="polite">{{ current() + 1 }} / {{ count }}</p>
        }
        @if (steps()) {
          <button
            type="button"
            class="step"
            (click)="slideNext()"
            [disabled]="current() >= count - 1"
            [attr.aria-label]="'Next ' + slideName()"
          >
            <span class="chevron next" aria-hidden="true"></span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    swiper-container {
      flex: 1 1 auto;
      min-height: 0;
      width: 100%;
    }
    .pager {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 4px 0;
    }
    .dots {
      display: flex;
      flex-wrap: nowrap;
      gap: 0; /* DOT_GAP_PX */
    }
    button {
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 3px solid var(--focus-ring-color, var(--ion-color-primary));
      outline-offset: 1px;
      border-radius: 50%;
    }
    .dot {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      /* DOT_SIZE_PX */
      width: 24px;
      height: 24px;
    }
    /* The mark inside the target: a ring for the others, filled for the slide on screen. */
    .dot::before {
      content: '';
      box-sizing: border-box;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      border: 2px solid var(--ion-text-color-step-400, #666);
    }
    .dot.active::before {
      width: 12px;
      height: 12px;
      border: 0;
      background: var(--ion-color-primary);
    }
    .step {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      background: var(--ion-color-step-100, var(--ion-background-color-step-100, #e8e8e8));
      color: var(--ion-text-color, #111);
    }
    .step:disabled {
      opacity: 0.4;
      cursor: default;
    }
    .chevron {
      width: 12px;
      height: 12px;
      border: solid currentColor;
      border-width: 0 3px 3px 0;
    }
    .chevron.previous {
      transform: translateX(2px) rotate(135deg);
    }
    .chevron.next {
      transform: translateX(-2px) rotate(-45deg);
    }
    .counter {
      margin: 0;
      min-width: 5em;
      text-align: center;
      font-variant-numeric: tabular-nums;
      color: var(--ion-text-color-step-300, #444);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '(window:resize)': 'scheduleUpdate()' },
})
export class Carousel<T> {
  readonly items = input<readonly T[]>([]);
  /** The slide shown first, also when the items arrive after the carousel was drawn. */
  readonly initialSlide = input(0);
  /** Transition time in milliseconds. */
  readonly speed = input(400);
  /** Show the pager: a dot per slide where they fit in one row, else the counter. */
  readonly pager = input(false);
  /** Where the dots do not fit, show the counter ("12 / 44"); off for a screen that shows its own. */
  readonly counter = input(true);
  /** Previous/next buttons on either side of the pager. */
  readonly steps = input(false);
  /** What one slide is, in the buttons' names ("Next letter", "Letter 3 of 44"). */
  readonly slideName = input('slide');
  /** Let the user swipe; when off, the carousel moves only when the screen tells it to. */
  readonly allowTouchMove = input(true);

  /** The index of the slide the carousel is moving to, as soon as the move starts. */
  readonly slideChange = output<number>();
  /** The index of the slide the carousel has settled on, once the transition to it has ended. */
  readonly slideSettled = output<number>();
  /** The layout was recomputed after the window changed size. */
  readonly resized = output<void>();

  protected readonly slide = contentChild.required<TemplateRef<SlideContext<T>>>(TemplateRef);
  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The slide on screen (the one moved to, from the start of a move), for the pager. */
  protected readonly current = signal(0);
  /** The carousel's width, measured when drawn and after each resize. */
  private readonly width = signal(0);
  /** The step buttons (48 px and the 8 px gap) take their share of the row. */
  protected readonly fits = computed(() => dotsFit(this.items().length, this.width() - (this.steps() ? 2 * 56 : 0)));
  protected readonly capitalised = computed(() => this.slideName().charAt(0).toUpperCase() + this.slideName().slice(1));

  private swiper?: Swiper;
  private markReady!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));
  private resizeTimer?: ReturnType<typeof setTimeout>;
  private hadItems = false;

  constructor() {
    afterNextRender(() => {
      this.measure();
      void this.start();
      // The box also changes without a window resize (the side menu shown beside the screens).
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => this.measure());
      observer.observe(this.host.nativeElement);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
    // Items that arrive after the start are shown on the initial slide, without a transition.
    afterRenderEffect(() => {
      const count = this.items().length;
      if (count === 0 || this.hadItems) return;
      this.hadItems = true;
      void this.ready.then(() => {
        this.swiper?.update();
        this.swiper?.slideTo(this.clamp(this.initialSlide()), 0, false);
        this.current.set(this.swiper?.activeIndex ?? 0);
      });
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.resizeTimer));
  }

  /** Moves one slide on, with the transition. */
  async slideNext(): Promise<void> {
    await this.ready;
    this.swiper?.slideNext(this.speed());
  }

  /** Moves one slide back, with the transition. */
  async slidePrev(): Promise<void> {
    await this.ready;
    this.swiper?.slidePrev(this.speed());
  }

  /** Moves to the slide at `index`; `ms` 0 shows it at once. */
  async slideTo(index: number, ms = this.speed()): Promise<void> {
    await this.ready;
    this.swiper?.slideTo(this.clamp(index), ms);
  }

  /** The index of the slide on screen; answers once the carousel has started. */
  async activeIndex(): Promise<number> {
    await this.ready;
    return this.swiper?.activeIndex ?? 0;
  }

  /** Recomputes the layout (after the carousel's box changed size). */
  async update(): Promise<void> {
    await this.ready;
    this.swiper?.update();
  }

  protected scheduleUpdate(): void {
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.measure();
      void this.update().then(() => this.resized.emit());
    }, RESIZE_DELAY_MS);
  }

  private measure(): void {
    this.width.set(this.host.nativeElement.clientWidth);
  }

  private async start(): Promise<void> {
    await registerSwiper();
    const element = this.container().nativeElement;
    Object.assign(element, {
      initialSlide: this.clamp(this.initialSlide()),
      speed: this.speed(),
      allowTouchMove: this.allowTouchMove(),
      loop: false,
    });
    // The index comes from the event's own Swiper: during initialisation, which already moves to the
    // first slide, `element.swiper` is not set yet.
    const indexOf = (event: Event) => (event as CustomEvent<[Swiper?]>).detail?.[0]?.activeIndex ?? this.swiper?.activeIndex ?? 0;
    element.addEventListener('swiperslidechange', (event) => {
      this.current.set(indexOf(event));
      this.slideChange.emit(indexOf(event));
    });
    element.addEventListener('swiperslidechangetransitionend', (event) => this.slideSettled.emit(indexOf(event)));
    element.initialize();
    this.swiper = element.swiper;
    this.current.set(this.swiper?.activeIndex ?? 0);
    this.hadItems ||= this.items().length > 0;
    this.markReady();
  }

  private clamp(index: number): number {
    const last = Math.max(0, this.items().length - 1);
    return Math.min(Math.max(0, Math.trunc(index) || 0), last);
  }
}
