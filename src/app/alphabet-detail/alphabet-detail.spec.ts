import { shapesOf, slideForIndex } from './alphabet-detail';

describe('slideForIndex', () => {
  // Positions past the last letter are left to the carousel, which shows its last slide.
  it.each<[string | undefined, number]>([
    ['0', 0],
    ['43', 43],
    ['07', 7],
    ['99', 99],
    ['-3', 0],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('index %j opens slide %j', (index, slide) => {
    expect(slideForIndex(index)).toBe(slide);
  });
});

describe('shapesOf', () => {
  it.each<[string, string, string[]]>([
    ['a joining letter', 'ب  بـ  ـبـ  ـب', ['alone', 'start', 'middle', 'end']],
    ['a letter that joins only the one before it', 'ړ  ـړ', ['alone', 'end']],
    ['alif, with its madda form', 'ا  آ  ـا', ['alone', 'alone', 'end']],
    ['spaces around the text', '  د  ـد ', ['alone', 'end']],
  ])('%s', (_, forms, places) => {
    const shapes = shapesOf(forms);
    expect(shapes.map((shape) => shape.where)).toEqual(places);
    expect(shapes.map((shape) => shape.form).join('')).toBe(forms.replace(/\s/g, ''));
  });
});
