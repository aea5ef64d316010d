import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { registerIcons } from '../icons';
import { CONSOLE_LOG } from '../platform/console-log';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { FakeConsoleLog, FakeKeyValueStore, deferred, settle } from '../../testing/fakes';
import { ENGLISH_EDITIONS, LESSON_KEYS, LESSON_LOADER, loadLesson, type EnglishEditions } from './catalogue';
import { example, paragraph as englishParagraph, type EnglishLesson } from './english-lesson';
import { GrammarDetail } from './grammar-detail';
import { heading, paragraph, type GrammarLesson } from './lesson';

/** Every run of a lesson in reading order: what its drawing must say, and nothing else. */
function textOf(lesson: GrammarLesson): string {
  return lesson.body
    .flatMap((b) => {
      switch (b.kind) {
        case 'heading':
          return [b.text];
        case 'paragraph':
        case 'lines':
          return b.content;
        case 'list':
          return b.items.flat();
        case 'table':
          return [...(b.head ?? []), ...b.rows.flatMap((r) => ('span' in r ? [r.span] : r))];
      }
    })
    .filter((part) => typeof part === 'string')
    .join('');
}

function setUp(loader?: typeof loadLesson, options: { editions?: EnglishEditions; store?: KeyValueStore } = {}) {
  const log = new FakeConsoleLog();
  const store = options.store ?? new FakeKeyValueStore();
  registerIcons();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({ animated: false }),
      { provide: CONSOLE_LOG, useValue: log },
      { provide: KEY_VALUE_STORE, useValue: store },
      ...(loader ? [{ provide: LESSON_LOADER, useValue: loader }] : []),
      ...(options.editions ? [{ provide: ENGLISH_EDITIONS, useValue: options.editions }] : []),
    ],
  });
  const fixture = TestBed.createComponent(GrammarDetail);
  return { fixture, log, element: fixture.nativeElement as HTMLElement };
}

async function show(fixture: ComponentFixture<GrammarDetail>, params: { id?: string; category?: string }) {
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  await settle(5);
  await fixture.whenStable();
}

const body = (element: HTMLElement) => element.querySelector('ion-card-content')!;

/** Waits until the card body says exactly this lesson (its module loads in its own time). */
async function expectLesson(element: HTMLElement, key: number) {
  const text = textOf((await loadLesson(key))!);
  await vi.waitFor(() => expect(body(element).textContent).toBe(text));
}
const title = (element: HTMLElement) => element.querySelector('ion-card-title')!.textContent;

describe('GrammarDetail', () => {
  it.each(LESSON_KEYS)('for id %i shows exactly that lesson', async (key) => {
    const { fixture, element } = setUp();
    await show(fixture, { id: String(key), category: `topic ${key}` });
    await expectLesson(element, key);
    expect(body(element).querySelectorAll('app-lesson-view')).toHaveLength(1);
  });

  it.each(['0', '23', '-1', '2.5', 'abc', ' ', '7a', '1e1'])(
    'for id %j says "Not found", in English, with a way to the lessons',
    async (id) => {
      const { fixture, element } = setUp();
      await show(fixture, { id, category: 'د فعل زمانې' });
      const missing = element.querySelector<HTMLElement>('app-not-found')!;
      await vi.waitFor(() => expect(missing.querySelector('h2')?.textContent).toBe('Not found'));
      expect(missing.getAttribute('lang')).toBe('en');
      expect(missing.querySelector('a')?.getAttribute('href')).toBe('/grammar');
      expect(element.querySelector('ion-card')).toBeNull();
    },
  );

  it('goes from "Not found" to the lesson when the id changes to one that exists', async () => {
    const { fixture, element } = setUp();
    await show(fixture, { id: '99', category: 'x' });
    await vi.waitFor(() => expect(element.querySelector('app-not-found')).not.toBeNull());
    await show(fixture, { id: '5', category: 'five' });
    await expectLesson(element, 5);
    expect(element.querySelector('app-not-found')).toBeNull();
  });

  it.each([
    ['07', 7],
    [' 13 ', 13],
    ['+2', 2],
  ])('reads the id %j as %i', async (id, key) => {
    const { fixture, element } = setUp();
    await show(fixture, { id });
    await expectLesson(element, key);
  });

  it('shows lesson 22 until an id arrives, and keeps the lesson when an empty id comes', async () => {
    const { fixture, element } = setUp();
    await show(fixture, {});
    await expectLesson(element, 22);
    expect(title(element)).toBe('');
    await show(fixture, { id: '3', category: 'c' });
    await expectLesson(element, 3);
    await show(fixture, { id: '' });
    await settle();
    await expectLesson(element, 3);
  });

  it('shows the title as it came, under the registry title in the header', async () => {
    const { fixture, element } = setUp();
    const stored = 'د جنس او شمېر له مخې د ځینو صفتونو اړونه (نارینه او ښځینه، مفرد او جمع)';
    await show(fixture, { id: '21', category: stored });
    expect(title(element)).toBe(stored);
    expect(element.querySelector('ion-title')!.textContent).toBe('Grammar');
    await show(fixture, { id: '20', category: 'not the stored title "له"' });
    expect(title(element)).toBe('not the stored title "له"');
    expect(element.querySelector('ion-title')!.textContent).toBe('Grammar');
  });

  it('draws the content area right to left, as Pashto', async () => {
    const { fixture, element } = setUp();
    await show(fixture, { id: '1' });
    const content = element.querySelector('ion-content')!;
    expect([content.getAttribute('dir'), content.getAttribute('lang')]).toEqual(['rtl', 'ps']);
  });

  it('never shows the lesson it had under the title of the next, while the next one loads', async () => {
    const loads = new Map<number, ReturnType<typeof deferred<GrammarLesson>>>();
    const lessonFor = (key: number): GrammarLesson => ({ key, body: [heading(`heading ${key}`), paragraph(`text ${key}`)] });
    const { fixture, element } = setUp((key) => {
      if (key === undefined || key < 1 || key > 22) return undefined;
      const load = deferred<GrammarLesson>();
      loads.set(key, load);
      return load.promise;
    });
    await show(fixture, { id: '1', category: 'one' });
    loads.get(1)!.resolve(lessonFor(1));
    await show(fixture, {});
    expect(body(element).textContent).toBe('heading 1text 1');
    const first = body(element).querySelector('h3');

    await show(fixture, { id: '2', category: 'two' });
    expect(title(element)).toBe('two');
    expect(body(element).textContent).toBe('');

    // A late answer for a lesson no longer chosen does not land.
    await show(fixture, { id: '3', category: 'three' });
    loads.get(2)!.resolve(lessonFor(2));
    await show(fixture, {});
    expect(body(element).textContent).toBe('');
    loads.get(3)!.resolve(lessonFor(3));
    await show(fixture, {});
    expect(body(element).textContent).toBe('heading 3text 3');
    // The elements of the lesson before are gone, not reused.
    expect(first!.isConnected).toBe(false);
  });

  it('logs a lesson that fails to load and leaves the body empty, without "Not found"', async () => {
    const { fixture, element, log } = setUp((key) => (key === 4 ? Promise.reject(new Error('chunk failed')) : loadLesson(key)));
    await show(fixture, { id: '1' });
    await expectLesson(element, 1);
    await show(fixture, { id: '4', category: 'four' });
    expect(body(element).textContent).toBe('');
    expect(log.texts('error')).toEqual(['Error: chunk failed']);
    // A lesson that failed to load is not a lesson that does not exist.
    expect(element.querySelector('app-not-found')).toBeNull();
  });

  describe('with its English edition', () => {
    /** English editions of lessons 1 and 2 only, each one paragraph and one example. */
    const englishFor = (key: number): EnglishLesson => ({
      key,
      body: [englishParagraph(`English ${key}`), example(1, 'زه ځم.', 'zə dzəm', 'I am going.', 'zə dzəm')],
    });
    const twoEditions = (): EnglishEditions & { loads: number[] } => {
      const loads: number[] = [];
      return {
        loads,
        has: (key) => key === 1 || key === 2,
        load: (key) => {
          if (key !== 1 && key !== 2) return undefined;
          loads.push(key);
          return Promise.resolve(englishFor(key));
        },
      };
    };
    const pashtoFor = (key: number): GrammarLesson => ({ key, body: [paragraph(`پښتو ${key}`)] });

    const switchButtons = (element: HTMLElement) => [...element.querySelectorAll<HTMLButtonElement>('app-edition-switch button')];
    /** What the screen shows: the switch's labels and pressed states, the content's direction, the card's text. */
    const screen = (element: HTMLElement) => {
      const content = element.querySelector('ion-content')!;
      return {
        switch: switchButtons(element).map((b) => `${b.textContent!.trim()}${b.getAttribute('aria-pressed') === 'true' ? ' *' : ''}`),
        direction: `${content.getAttribute('lang')} ${content.getAttribute('dir')}`,
        subtitle: element.querySelector('ion-card-subtitle')?.textContent ?? '',
        body: body(element).textContent,
      };
    };

    it('switches a lesson to its English edition and keeps that choice for the next lessons and the next start', async () => {
      const editions = twoEditions();
      const store = new FakeKeyValueStore();
      const { fixture, element } = setUp((key) => (key ? Promise.resolve(pashtoFor(key)) : undefined), { editions, store });
      await show(fixture, { id: '1', category: 'یو' });
      expect(screen(element)).toEqual({ switch: ['پښتو *', 'English'], direction: 'ps rtl', subtitle: '', body: 'پښتو 1' });

      switchButtons(element)[1]!.click();
      await show(fixture, {});
      expect(screen(element)).toEqual({
        switch: ['پښتو', 'English *'],
        direction: 'en ltr',
        subtitle: 'Where to write the soft ye (ی)',
        body: 'English 1Example 1زه ځم.zə dzəmI am going.',
      });
      expect(element.querySelector('ion-card-title')!.getAttribute('dir')).toBe('rtl');
      expect(store.values.get('grammar_edition')).toBe('english');

      await show(fixture, { id: '2', category: 'دوه' });
      expect(screen(element).body).toContain('English 2');

      // A lesson without an English edition says so and shows its Pashto; the choice stays for the next lesson.
      await show(fixture, { id: '3', category: 'درې' });
      expect(screen(element)).toEqual({ switch: ['پښتو *', 'English edition coming'], direction: 'ps rtl', subtitle: '', body: 'پښتو 3' });
      expect(switchButtons(element)[1]!.getAttribute('aria-disabled')).toBe('true');
      switchButtons(element)[1]!.click();
      await show(fixture, { id: '1', category: 'یو' });
      expect(screen(element).body).toContain('English 1');

      // The next start waits for the stored choice and opens in English: the Pashto lesson is never loaded, so it never flashes by.
      TestBed.resetTestingModule();
      const pashtoLoads: number[] = [];
      const stored = deferred<unknown>();
      const next = setUp(
        (key) => {
          pashtoLoads.push(key!);
          return Promise.resolve(pashtoFor(key!));
        },
        { editions: twoEditions(), store: { get: () => stored.promise as Promise<never>, set: (key, value) => store.set(key, value) } },
      );
      await show(next.fixture, { id: '2', category: 'دوه' });
      expect(screen(next.element).body).toBe('');
      stored.resolve(await store.get('grammar_edition'));
      await show(next.fixture, {});
      expect(screen(next.element).body).toContain('English 2');
      expect(pashtoLoads).toEqual([]);

      switchButtons(next.element)[0]!.click();
      await show(next.fixture, {});
      expect(screen(next.element)).toMatchObject({ switch: ['پښتو *', 'English'], direction: 'ps rtl', body: 'پښتو 2' });
      expect(store.values.get('grammar_edition')).toBe('pashto');
    });
  });
});
