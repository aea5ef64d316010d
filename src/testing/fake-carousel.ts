// A stand-in for the slide carousel in unit tests: jsdom runs no CSS transitions, so Swiper would never
// report a settled slide. This one has a slide per item like the real one, fills only those a
// transition can show, and moves only when the test finishes a transition with `settle()`.
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, contentChild, input, output, signal } from '@angular/core';
import { Carousel, type SlideContext } from '../app/kit/carousel';

@Component({
  selector: 'app-carousel',
  template: `
    @for (item of items(); track $index) {
      <div class="slide" [class.active]="$index === active()">
        <!-- Only the slide on screen and its neighbours, which a transition shows, get their content. -->
        @if ($index >= active() - 1 && $index <= active() + 1) {
          <ng-container *ngTemplateOutlet="slide(); context: { $implicit: item, index: $index }" />
        }
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  // Screens query `Carousel`: let them find this one under that name.
  providers: [{ provide: Carousel, useExisting: FakeCarousel }],
})
export class FakeCarousel<T> {
  readonly items = input<readonly T[]>([]);
  readonly initialSlide = input(0);
  readonly speed = input(400);
  readonly pager = input(false);
  readonly counter = input(true);
  readonly steps = input(false);
  readonly slideName = input('slide');
  readonly allowTouchMove = input(true);

  readonly slideChange = output<number>();
  readonly slideSettled = output<number>();
  readonly resized = output<void>();

  protected readonly slide = contentChild.required<TemplateRef<SlideContext<T>>>(TemplateRef);
  /** The slide on screen; like Swiper's, it is the new one as soon as a transition starts. */
  readonly active = signal(0);
  /** A transition has started and not yet been settled by the test. */
  moving = false;
  /** Every move the screen asked for, as [index, ms]. */
  readonly moves: [number, number][] = [];

  async slideNext(): Promise<void> {
    this.startMove(Math.min(this.active() + 1, this.items().length - 1), this.speed());
  }

  async slidePrev(): Promise<void> {
    this.startMove(Math.max(this.active() - 1, 0), this.speed());
  }

  async slideTo(index: number, ms = this.speed()): Promise<void> {
    this.startMove(index, ms);
  }

  async activeIndex(): Promise<number> {
    return this.active();
  }

  async update(): Promise<void> {}

  /** Ends the running transition, as Swiper does once it has settled on the new slide. */
  settle(): void {
    if (!this.moving) return;
    this.moving = false;
    this.slideSettled.emit(this.active());
  }

  private startMove(index: number, ms: number): void {
    this.moves.push([index, ms]);
    if (index === this.active()) return;
    this.active.set(index);
    this.moving = true;
    this.slideChange.emit(index);
    // A move without a transition settles at once.
    if (ms === 0) this.settle();
  }
}
