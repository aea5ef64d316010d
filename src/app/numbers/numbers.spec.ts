import { TestBed } from '@angular/core/testing';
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
import { Numbers } from './numbers';

/** The screen over the real database service, seeded from the fixture (numbers 0 and 1, ids 1 and 2). */
async function open() {
  const player = new FakeAudioPlayer();
  // The header's icons, which the shell registers in the app.
  registerIcons();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({ animated: false }),
      { provide: SQLITE, useValue: new MemorySqliteLayer() },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: ASSET_READER, useValue: new FakeAssetReader({ 'assets/data/data.sql': FIXTURE_SEED }) },
      { provide: AUDIO_PLAYER, useValue: player },
      { provide: CONSOLE_LOG, useValue: new FakeConsoleLog() },
    ],
  });
  const database = TestBed.inject(DatabaseService);
  database.createDatabase();
  const fixture = TestBed.createComponent(Numbers);
  await database.settled();
  await settle();
  await fixture.whenStable();
  return { player, fixture, element: fixture.nativeElement as HTMLElement };
}

describe('Numbers', () => {
  it('shows each number as numeral, word and digits, in stored order', async () => {
    const { element } = await open();
    const cards = [...element.querySelectorAll('ion-card.number')];
    expect(cards.map((card) => card.querySelector('ion-card-title')?.textContent)).toEqual(['۰', '۱']);
    expect(cards.map((card) => card.querySelector('ion-card-subtitle')?.textContent)).toEqual(['صفر', 'یو']);
    expect(cards.map((card) => card.querySelector('.digits')?.textContent)).toEqual(['0', '1']);
    expect(element.querySelectorAll('ion-card.number ion-card-title[lang="ps"][dir="rtl"]')).toHaveLength(2);
  });

  it("plays the recording named by the entry's id, and marks that number's card only while it plays", async () => {
    const { element, player, fixture } = await open();
    const cards = () => [...element.querySelectorAll('ion-card.number')];
    const marks = () =>
      cards().map((card) => [card.classList.contains('playing'), card.querySelector('button.play')?.getAttribute('aria-pressed')]);
    expect(marks()).toEqual([
      [false, 'false'],
      [false, 'false'],
    ]);
    // The number 0 has id 1 and plays recording 1.
    cards()[0]!.querySelector<HTMLElement>('button.play')!.click();
    await settle();
    await fixture.whenStable();
    expect(player.loads).toEqual([{ soundId: 1, path: 'assets/audio/numbers/1.mp3' }]);
    expect(marks()).toEqual([
      [true, 'true'],
      [false, 'false'],
    ]);
    player.finish(1);
    await settle();
    await fixture.whenStable();
    expect(marks()).toEqual([
      [false, 'false'],
      [false, 'false'],
    ]);
  });
});
