import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

/**
 * What a screen shows when its address names nothing the content holds (a category, a quiz, a lesson
 * or a letter that does not exist): "Not found", a line that says what is missing, and a way to the
 * section's list, which takes the screen's place.
 */
@Component({
  selector: 'app-not-found',
  template: `
    <h2>Not found</h2>
    <p>{{ text() }}</p>
    <a [routerLink]="backUrl()" routerDirection="root">{{ backLabel() }}</a>
  `,
  styles: `
    :host {
      display: block;
      padding: 32px 24px;
      text-align: center;
    }

    a {
      display: inline-block;
      padding: 12px 8px;
      font-weight: 600;
      color: var(--ion-color-primary-shade, var(--ion-color-primary));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its texts are English wherever it stands, also inside a Pashto lesson's right-to-left area.
  host: { lang: 'en', dir: 'ltr' },
  imports: [RouterLink, IonRouterLinkWithHref],
})
export class NotFound {
  /** What is missing, in a sentence: "There is no such category." */
  readonly text = input.required<string>();
  /** The section's list and its name: "/word-categories", "See all categories". */
  readonly backUrl = input.required<string>();
  readonly backLabel = input.required<string>();
}
