import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReadingsService } from '../services/readings';
import { WordRow, tileHue, type WordRowLayout } from './word-row';

/** A screen's use of the row, with every input in the test's hands. */
@Component({
  template: `
    <article
      app-word-row
      class="word"
      [pashto]="'اوبه'"
      [english]="'water'"
      [reading]="reading()"
      [image]="image()"
      [tone]="tone()"
      [playing]="playing()"
      [layout]="layout()"
      (playTap)="taps = taps + 1"
    >
      <p class="kind">Other</p>
    </article>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WordRow],
})
class RowHost {
  readonly reading = signal<string | undefined>('o-bə');
  readonly image = signal<string | undefined>('water');
  readonly tone = signal<number | undefined>(undefined);
  readonly playing = signal(false);
  readonly layout = signal<WordRowLayout>('card');
  taps = 0;
}

async function setUp(first: { layout?: WordRowLayout; image?: string } = {}) {
  const showReadings = signal(false);
  TestBed.configureTestingModule({ providers: [{ provide: ReadingsService, useValue: { showReadings } }] });
  const fixture = TestBed.createComponent(RowHost);
  if (first.layout) {
    fixture.componentInstance.layout.set(first.layout);
    fixture.componentInstance.image.set(first.image);
  }
  await fixture.whenStable();
  const row = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('article')!;
  /** The row's lines as drawn, top to bottom. */
  const lines = () => [...row.querySelectorAll('.texts > :is(h2, p), .texts .reading')].map((el) => el.textContent?.trim());
  const change = async (update: () => void) => {
    update();
    await fixture.whenStable();
  };
  return { host: fixture.componentInstance, row, lines, showReadings, change };
}

describe('WordRow', () => {
  // The stacked and line layouts stand where a row has no picture; a word without a picture of its
  // own ("nophoto") gets a tile of its first letter instead of a picture that looks broken.
  it.each<[WordRowLayout, string | undefined, { picture: string | null; tile: string | null; heading: boolean; hostClass: string }]>([
    ['card', 'water', { picture: './assets/images/water.png', tile: null, heading: true, hostClass: 'word' }],
    ['card', 'nophoto', { picture: null, tile: 'ا', heading: true, hostClass: 'word' }],
    ['stacked', undefined, { picture: null, tile: null, heading: true, hostClass: 'word stacked' }],
    ['line', undefined, { picture: null, tile: null, heading: false, hostClass: 'word line' }],
  ])("draws the %s layout (picture %s) on the screen's own element", async (layout, image, expected) => {
    const { row } = await setUp({ layout, image });
    expect(row.className.replace(/\s+/g, ' ').trim()).toBe(expected.hostClass);
    expect(row.querySelector('img')?.getAttribute('src') ?? null).toBe(expected.picture);
    expect(row.querySelector('.tile')?.textContent ?? null).toBe(expected.tile);
    const pashto = row.querySelector('.texts [lang="ps"]')!;
    expect([pashto.tagName, pashto.getAttribute('dir'), pashto.textContent?.trim()]).toEqual([
      expected.heading ? 'H2' : 'P',
      'rtl',
      'اوبه',
    ]);
  });

  it('draws the tile in the hue of its category, hidden from screen readers (the row already says the word)', async () => {
    const { row, host, change } = await setUp({ layout: 'card', image: 'nophoto' });
    const tile = row.querySelector<HTMLElement>('.tile')!;
    expect(tile.getAttribute('aria-hidden')).toBe('true');
    expect(tile.style.getPropertyValue('--tile-hue')).toBe(String(tileHue(undefined)));
    await change(() => host.tone.set(12));
    expect(tile.style.getPropertyValue('--tile-hue')).toBe(String(tileHue(12)));
  });

  it('gives each of the 14 categories a hue of its own, at least 10 degrees from every other', () => {
    const hues = Array.from({ length: 14 }, (_, i) => tileHue(i + 1));
    for (const [i, a] of hues.entries())
      for (const b of hues.slice(i + 1)) expect(Math.min(Math.abs(a - b), 360 - Math.abs(a - b))).toBeGreaterThanOrEqual(10);
  });

  it.each<[string, boolean, string | undefined, (string | undefined)[]]>([
    ['readings on, a reading', true, 'o-bə', ['اوبه', 'o-bə', 'water', 'Other']],
    ['readings off', false, 'o-bə', ['اوبه', 'water', 'Other']],
    ['readings on, no reading', true, undefined, ['اوبه', 'water', 'Other']],
    ['readings on, a blank reading', true, '  ', ['اوبه', 'water', 'Other']],
  ])('%s: the lines under the Pashto', async (_, on, reading, expected) => {
    const { host, lines, showReadings, change } = await setUp();
    await change(() => {
      showReadings.set(on);
      host.reading.set(reading);
    });
    expect(lines()).toEqual(expected);
  });

  it('shows the reading as soon as readings are switched on, and hides it again', async () => {
    const { lines, showReadings, change } = await setUp();
    expect(lines()).toEqual(['اوبه', 'water', 'Other']);
    await change(() => showReadings.set(true));
    expect(lines()).toEqual(['اوبه', 'o-bə', 'water', 'Other']);
    await change(() => showReadings.set(false));
    expect(lines()).toEqual(['اوبه', 'water', 'Other']);
  });

  it('marks the row while its recording plays, and hands each tap on the speaker to the screen', async () => {
    const { host, row, change } = await setUp();
    const speaker = row.querySelector<HTMLButtonElement>('button.play')!;
    expect(speaker.getAttribute('aria-label')).toBe('Play water');
    expect([row.classList.contains('playing'), speaker.getAttribute('aria-pressed')]).toEqual([false, 'false']);
    speaker.click();
    speaker.click();
    expect(host.taps).toBe(2);
    await change(() => host.playing.set(true));
    expect([row.classList.contains('playing'), speaker.getAttribute('aria-pressed')]).toEqual([true, 'true']);
    await change(() => host.playing.set(false));
    expect(row.classList.contains('playing')).toBe(false);
    // Only the speaker reacts: a tap on the rest of the row plays nothing.
    row.querySelector<HTMLElement>('.texts')!.click();
    expect(host.taps).toBe(2);
  });
});
