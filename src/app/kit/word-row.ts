import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { picture } from '../settings';
import { ReadingLine } from './reading-line';

/**
 * How a row is laid out: `card`, a card with the picture at its start and the speaker at its end
 * (Words, a word found by Search); `stacked`, a card with the speaker above the texts (a phrase found
 * by Search); `line`, one line of a list that is itself the card (the words missed in a quiz).
 */
export type WordRowLayout = 'card' | 'stacked' | 'line';

/** The `image` value of a word that has no picture of its own. */
export const NO_PICTURE = 'nophoto';

/**
 * The hue of the tile drawn for a word without a picture, one per category: the golden angle keeps
 * the hues of neighbouring categories apart. Slate blue where the category is not known.
 */
export function tileHue(catId: number | undefined): number {
  return catId === undefined ? 215 : Math.round((catId * 137.5) % 360);
}

/**
 * One row of a word or phrase: its picture, its Pashto, its reading while "Show readings" is on, its
 * English and its speaker, marked while its recording plays. The row is drawn on the screen's own
 * element (`<article app-word-row>`, `<li app-word-row>`), so that a list of 261 words holds no
 * element more than the rows themselves; the speaker is one shared CSS mask, not an icon per row.
 * Lines the screen adds (a result's category) are projected under the English.
 *
 * A word without a picture of its own shows a quiet tile of its first Pashto letter on its category's
 * hue rather than a generic picture, which looked like a picture that failed to load.
 */
@Component({
  selector: 'article[app-word-row], li[app-word-row]',
  templateUrl: './word-row.html',
  styleUrl: './word-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReadingLine],
  host: {
    '[class.stacked]': "layout() === 'stacked'",
    '[class.line]': "layout() === 'line'",
    '[class.playing]': 'playing()',
  },
})
export class WordRow {
  readonly pashto = input.required<string>();
  readonly english = input.required<string>();
  /** The Latin reading; shown only while readings are on, or always with `readingAlways`. */
  readonly reading = input<string>();
  /** Show the reading even while readings are off: a search result found by its reading. */
  readonly readingAlways = input(false);
  /** The picture's name (`image` of the content); no picture when absent. */
  readonly image = input<string>();
  /** The word's category (`catId`): the hue of its tile when it has no picture. */
  readonly tone = input<number>();
  /** Its recording plays now. */
  readonly playing = input(false);
  readonly layout = input<WordRowLayout>('card');

  /** The speaker was tapped: the screen plays the row's recording. */
  readonly playTap = output<void>();

  protected readonly picture = picture;
  protected readonly noPicture = NO_PICTURE;
  /** The first letter of the Pashto, for the tile of a word without a picture. */
  protected readonly initial = computed(() => Array.from(this.pashto().trim())[0] ?? '');
  protected readonly hue = computed(() => tileHue(this.tone()));
}
