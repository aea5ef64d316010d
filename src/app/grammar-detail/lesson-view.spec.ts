import { TestBed } from '@angular/core/testing';
import { BR, heading, lines, list, paragraph, span, table, type GrammarLesson } from './lesson';
import { LessonView, isWhollyLatin } from './lesson-view';

/** One block of every kind, with the line breaks a lesson uses: leading, doubled and closing. */
const SAMPLE: GrammarLesson = {
  key: 99,
  body: [
    heading('سرلیک: (Noun)'),
    paragraph(BR, 'لومړۍ کرښه', BR, BR, 'دویمه کرښه', BR),
    list(['یو', BR, 'لکه: دوه'], ['درې']),
    table([['نوم', 'اسم', 'noun'], span('ټوله کرښه'), ['کړ', 'فعل', 'verb']], ['پښتو', 'عربي', 'انګرېزي']),
    table([['لنډ', 'لنډه']]),
    lines('- سربېره پر دې', BR, '... says that', BR, 'د (in it) مانا'),
  ],
};

function draw(lesson: GrammarLesson) {
  const fixture = TestBed.createComponent(LessonView);
  fixture.componentRef.setInput('lesson', lesson);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/** The element tree as tag names, text runs as `"…"`. */
function outline(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const element = node as Element;
  const attrs = [...element.attributes].filter((a) => !a.name.startsWith('_ng')).map((a) => `[${a.name}=${a.value}]`);
  const children = [...element.childNodes].map(outline).filter(Boolean);
  return `${element.tagName.toLowerCase()}${attrs.join('')}${children.length ? `(${children.join(' ')})` : ''}`;
}

describe('LessonView', () => {
  it('draws each kind of block as its plain HTML element, line breaks as they are', () => {
    const view = draw(SAMPLE);
    expect([...view.children].map(outline)).toEqual([
      'h3("سرلیک: (Noun)")',
      'p(br "لومړۍ کرښه" br br "دویمه کرښه" br)',
      'ul(li("یو" br "لکه: دوه") li("درې"))',
      // A table scrolls inside a box of its own that the keyboard can reach and a screen reader names.
      'div[tabindex=0][role=region][aria-label=جدول][class=table-scroll](' +
        'table(thead(tr(th[scope=col]("پښتو") th[scope=col]("عربي") th[scope=col]("انګرېزي"))) ' +
        'tbody(tr(td("نوم") td("اسم") td(bdi("noun"))) tr(td[colspan=3]("ټوله کرښه")) tr(td("کړ") td("فعل") td(bdi("verb"))))))',
      'div[tabindex=0][role=region][aria-label=جدول][class=table-scroll](table(tbody(tr(td("لنډ") td("لنډه")))))',
      'div[class=lines]("- سربېره پر دې" br bdi("... says that") br "د (in it) مانا")',
    ]);
  });

  it('spans a full-width cell over all columns of a table without a header row', () => {
    const view = draw({ key: 99, body: [table([['a', 'b', 'c', 'd'], span('ټوله'), ['e', 'f']])] });
    expect(view.querySelector('td[colspan]')!.getAttribute('colspan')).toBe('4');
  });

  it('builds the blocks of a new lesson anew rather than reusing the old ones', () => {
    const fixture = TestBed.createComponent(LessonView);
    fixture.componentRef.setInput('lesson', { key: 1, body: [paragraph('یو')] });
    fixture.detectChanges();
    const before = (fixture.nativeElement as HTMLElement).querySelector('p')!;
    fixture.componentRef.setInput('lesson', { key: 2, body: [paragraph('دوه')] });
    fixture.detectChanges();
    expect(before.isConnected).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('p')!.textContent).toBe('دوه');
  });
});

describe('isWhollyLatin', () => {
  it.each([
    ['Moreover', true],
    ['... says that', true],
    ['On the one hand ... on the other hand', true],
    ['د (in it) مانا', false],
    ['کامه (،) (Comma)', false],
    ['(۱۶۱۳ - ۱۶۸۹ ز)', false],
    ['.', false],
  ])('%j: %s', (text, latin) => {
    expect(isWhollyLatin(text)).toBe(latin);
  });
});
