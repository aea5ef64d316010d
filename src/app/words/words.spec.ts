import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { registerIcons } from '../icons';
import { ASSET_READER } from '../platform/asset-reader';
import { AUDIO_PLAYER } from '../platform/audio-player';
import { CONSOLE_LOG } from '../platform/console-log';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SQLITE } from '../platform/sqlite';
import { DatabaseService } from '../services/database';
import { FakeAssetReader, FakeAudioPlayer, FakeConsoleLog, FakeKeyValueStore, settle } from '../../testing/fakes';
import { FIXTURE_SEED } from '../../testing/fixture-seed';
import { MemorySqliteLayer } from '../../testing/memory-sqlite';
import { Words } from './words';

/** The screen over the real database service, seeded from the fixture (categories 6, 7 and 13), opened with these route parameters. */
async function open(id: string, name: string) {
  registerIcons();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({ animated: false }),
      { provide: SQLITE, useValue: new MemorySqliteLayer() },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: ASSET_READER, useValue: new FakeAssetReader({ 'assets/data/data.sql': FIXTURE_SEED }) },
      { provide: AUDIO_PLAYER, useValue: new FakeAudioPlayer() },
      { provide: CONSOLE_LOG, useValue: new FakeConsoleLog() },
    ],
  });
  const database = TestBed.inject(DatabaseService);
  database.createDatabase();
  TestBed.inject(Title).setTitle(`${name} · Verandi`);
  const fixture = TestBed.createComponent(Words);
  fixture.componentRef.setInput('id', id);
  fixture.componentRef.setInput('name', name);
  await database.settled();
  await settle(5);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    element,
    title: () => element.querySelector('ion-title')?.textContent?.trim(),
    tab: () => TestBed.inject(Title).getTitle(),
    words: () => [...element.querySelectorAll('article.word .english')].map((p) => p.textContent),
  };
}

describe('Words', () => {
  it.each([
    ['13', 'Geography & Nature', 'Geography & Nature', ['mountain', 'river']],
    // A deep link whose name is not the category's: the stored name stands in the header and the tab.
    ['7', 'Wrong', 'Other', ['I', "baker's shop"]],
    ['07', 'Other', 'Other', ['I', "baker's shop"]],
  ])('for id %j and name %j shows the title %j over the words %j', async (id, name, shown, words) => {
    const screen = await open(id, name);
    expect(screen.words()).toEqual(words);
    expect(screen.title()).toBe(shown);
    expect(screen.tab()).toBe(`${shown} · Verandi`);
    expect(screen.element.querySelector('app-not-found')).toBeNull();
  });

  it.each(['99', '0', 'abc', '2.5'])('for id %j says "Not found" with a way to the categories, once the read has answered', async (id) => {
    const screen = await open(id, 'x');
    const missing = screen.element.querySelector('app-not-found')!;
    expect(missing.querySelector('h2')?.textContent).toBe('Not found');
    expect(missing.querySelector('a')?.getAttribute('href')).toBe('/word-categories');
    expect(screen.element.querySelector('ion-spinner')).toBeNull();
    // Nothing is stored under that id: the header keeps the address's name.
    expect(screen.title()).toBe('x');
  });
});
