/*
 * Tests how spreadsheet text becomes task rows: separators, header words, due dates and the toast
 * wording. The text is read both whole and in pieces, and the two ways must give equal rows.
 * Relative dates are measured from the fixed `NOW`, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  importedText,
  parseSpreadsheet,
  parseSpreadsheetInSlices,
  readDueCell,
  textPieces,
} from './spreadsheet';

// A Thursday, noon, New York.
const NOW = new Date(2026, 2, 5, 12, 0).getTime();
/**
 * Takes the month counted from 1, unlike the `Date` constructor: `midnight(2026, 3, 10)` is 10
 * March.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('parseSpreadsheet', () => {
  it('reads an Excel CSV: BOM, CRLF, quotes, header words in any case', () => {
    const excel =
      '\uFEFFTask,Due,Priority,Type,Notes\r\n' +
      '"Call ""Bob"", the plumber",2026-03-10,urgent,Home,"ask, then pay"\r\n' +
      '\r\n' +
      'File taxes,,H,w,\r\n' +
      ',2026-03-11,low,,no title\r\n';
    // The blank line and the row without a title give nothing. Empty due and notes cells leave
    // their fields out of "File taxes", while "H" and "w" match because cells are lower-cased
    // before the lookup.
    expect(parseSpreadsheet(excel, NOW)).toEqual([
      {
        title: 'Call "Bob", the plumber',
        notes: 'ask, then pay',
        dueAt: midnight(2026, 3, 10),
        domain: 'personal',
        importance: 3,
      },
      { title: 'File taxes', domain: 'work', importance: 3 },
    ]);
  });

  it('reads a Google Sheets TSV with LF line ends', () => {
    // Counted from Thursday 5 March, "next Friday" is the 13th, not the following day. "soon" is
    // no date, so that row keeps its title and simply has no `dueAt`.
    const sheets = 'Title\tDeadline\tCategory\nBuy stamps\tnext Friday\tlife\nPack\tsoon\toffice';
    expect(parseSpreadsheet(sheets, NOW)).toEqual([
      { title: 'Buy stamps', dueAt: midnight(2026, 3, 13), domain: 'personal' },
      { title: 'Pack', domain: 'work' },
    ]);
  });

  it.each<[string, string, Array<Record<string, unknown>>]>([
    [
      'headerless: title and notes, first line too',
      'Buy milk,2 litres\nCall mum',
      [{ title: 'Buy milk', notes: '2 litres' }, { title: 'Call mum' }],
    ],
    ['Name before Title: the first wins', 'Name,Title\nfirst,second', [{ title: 'first' }]],
    [
      'tab and comma in the first line: commas',
      'a\tb,c\nd\te,f',
      [
        { title: 'a\tb', notes: 'c' },
        { title: 'd\te', notes: 'f' },
      ],
    ],
    [
      'a semicolon file stays one column',
      'Title;Notes\nx;y',
      [{ title: 'Title;Notes' }, { title: 'x;y' }],
    ],
    [
      'importance words',
      'title,priority\na,5\nb,Med\nc,1',
      [{ title: 'a' }, { title: 'b', importance: 2 }, { title: 'c', importance: 1 }],
    ],
    ['blank file', '\n \r\n', []],
  ])('%s', async (_case, text, rows) => {
    expect(parseSpreadsheet(text, NOW)).toEqual(rows);
    // The whole text as a single piece must pass through the sliced reader with the same result.
    expect(await parseSpreadsheetInSlices([text], NOW)).toEqual(rows);
  });

  it('reads a large file in slices with the same rows, giving the page back in between', async () => {
    // The hours cycle from 1pm to 12pm. For the last row, 4999 % 12 is 7, so it reads 8pm, the
    // 20:00 expected below.
    const lines = Array.from(
      { length: 5000 },
      (_, i) => `Task ${i},tomorrow at ${(i % 12) + 1}pm,high`,
    );
    const text = `\uFEFFTitle,Due,Priority\r\n${lines.join('\r\n')}\r\n`;
    let pauses = 0;
    const sliced = await parseSpreadsheetInSlices(textPieces(new Blob([text])), NOW, async () => {
      pauses++;
    });
    expect(sliced).toEqual(parseSpreadsheet(text, NOW));
    expect(sliced).toHaveLength(5000);
    expect(sliced[4999]).toEqual({
      title: 'Task 4999',
      dueAt: new Date(2026, 2, 6, 20, 0).getTime(),
      importance: 3,
    });
    expect(pauses).toBeGreaterThan(0);
  });
});

describe('reading a file in pieces', () => {
  // The second U+FEFF is not at the start of the file, so the BOM skip does not reach it; trimming
  // the cell removes it, since JavaScript counts it as white space.
  const text = '\uFEFFTitle,Notes\r\nBuy milk,2 litres\r\n\r\nCall mum,\ufeffsoon\nPack\r\n';
  it('gives the same rows wherever the pieces are cut, CR LF and BOM included', async () => {
    const whole = parseSpreadsheet(text, NOW);
    expect(whole).toEqual([
      { title: 'Buy milk', notes: '2 litres' },
      { title: 'Call mum', notes: 'soon' },
      { title: 'Pack' },
    ]);
    // The first piece runs from empty to the whole text, and the rest follows in chunks of 1 or 3
    // characters, so CR and LF also land in different pieces. An empty rest makes `match` return
    // null, hence the fallback. `cut` and `size` are compared too, so a failure names the split
    // that caused it.
    for (let cut = 0; cut <= text.length; cut++)
      for (const size of [1, 3])
        expect([
          cut,
          size,
          await parseSpreadsheetInSlices(
            [
              text.slice(0, cut),
              ...(text.slice(cut).match(new RegExp(`[^]{1,${size}}`, 'g')) ?? []),
            ],
            NOW,
          ),
        ]).toEqual([cut, size, whole]);
  });
});

describe('readDueCell', () => {
  // A date before `NOW` stays as written, and a day that does not exist gives nothing instead of
  // rolling over into March.
  it.each<[string, number | undefined]>([
    ['2026-03-01', midnight(2026, 3, 1)],
    ['tomorrow', midnight(2026, 3, 6)],
    ['tomorrow at 3pm', new Date(2026, 2, 6, 15, 0).getTime()],
    ['Week 12', undefined],
    ['someday', undefined],
    ['2026-02-30', undefined],
    ['', undefined],
  ])('%j', (cell, due) => expect(readDueCell(cell, NOW)).toBe(due));
});

describe('importedText', () => {
  it.each([
    [1, 'Imported 1 task to review'],
    [3, 'Imported 3 tasks to review'],
    [0, 'Imported 0 tasks to review'],
  ])('%i rows read %j', (count, text) => {
    expect(importedText(count)).toBe(text);
  });
});
