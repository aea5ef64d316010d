import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, inject } from '@angular/core';
import { ReadingsService } from '../services/readings';

/**
 * The question of the first start: can the learner read the script, or should every Pashto text
 * carry its reading? One line above the screens, which leaves every screen whole beneath it;
 * readings are on until it is answered, and the answer is kept (the menu's switch changes it later).
 */
@Component({
  selector: 'app-readings-question',
  template: `
    @if (readingsService.unanswered()) {
      <section class="question" role="region" aria-label="Readings">
        <p>Can you read Pashto script yet?</p>
        <div class="answers">
          <button type="button" class="script" (click)="answer(false)">I can read Pashto script</button>
          <button type="button" class="readings" (click)="answer(true)">Show me readings</button>
        </div>
      </section>
    }
  `,
  styles: `
    /* A band of its own above the screens, which the shell moves down by its height: it covers nothing. */
    .question {
      position: absolute;
      inset: 0 0 auto 0;
      z-index: 20;
      box-sizing: border-box;
      height: var(--readings-question-height);
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 6px 12px;
      padding: calc(6px + var(--ion-safe-area-top, 0px)) 12px 6px;
      background: var(--ion-color-step-850, #303235);
      color: var(--ion-color-step-50, #f3f3f3);
      font-size: 0.95rem;
    }

    p {
      margin: 0;
    }

    .answers {
      display: flex;
      gap: 8px;
      margin-inline-start: auto;
    }

    button {
      min-height: 36px;
      padding: 0 14px;
      border: 0;
      border-radius: 18px;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }

    .script {
      background: transparent;
      color: inherit;
      box-shadow: inset 0 0 0 1px currentColor;
    }

    .readings {
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
    }
  `,
  host: { '[class.asking]': 'readingsService.unanswered()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReadingsQuestion {
  protected readonly readingsService = inject(ReadingsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);

  protected answer(showReadings: boolean): void {
    // The band goes with its buttons: the focus it holds passes first to the title of the screen on
    // show, or it would fall to the page and the next Tab would start from the end of it.
    if (this.host.nativeElement.contains(this.document.activeElement)) this.focusScreenTitle();
    this.readingsService.setShowReadings(showReadings);
  }

  private focusScreenTitle(): void {
    const shown = [...this.document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const title = shown.at(-1)?.querySelector<HTMLElement>('h1.title-text');
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }
}
