/*
 * Checks which addresses may be opened after sign-in: paths under /app come back in parsed form,
 * and all other listed texts give undefined.
 */
import { describe, expect, it } from 'vitest';
import { safeReturnTo } from './safe-return';

describe('the address opened after sign-in', () => {
  it.each([
    ['/app/settings#accounts', '/app/settings#accounts'],
    ['/app', '/app'],
    ['/app/tasks?view=today#top', '/app/tasks?view=today#top'],
    ['/app/./calendar', '/app/calendar'],
  ])('keeps the in-app address %s', (text, expected) => {
    // The result is rebuilt from the parsed address, hence '/app/./calendar' returns as
    // '/app/calendar'.
    expect(safeReturnTo(text)).toBe(expected);
  });

  // Parsing alone would miss some of these: URL parsers drop tabs and line breaks, turning
  // '/app/\t/evil' into '/app//evil'.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['another host by two slashes', '//evil.example/app'],
    ['a backslash', '/\\evil.example'],
    ['a backslash later on', '/app/\\evil'],
    ['a full address', 'https://evil.example/app'],
    ['a scheme', 'javascript:alert(1)'],
    ['a relative path', 'app/tasks'],
    ['a page outside the app', '/admin'],
    ['a look-alike prefix', '/application'],
    ['a climb out of the app', '/app/../admin'],
    ['the return page itself', '/app/auth/callback'],
    ['the return page with a query', '/app/auth/callback?code=x&state=y'],
    ['a tab that browsers drop', '/app/\t/evil'],
    ['a line break', '/app/tasks\n'],
    ['a delete character', '/app/\u007f'],
  ])('refuses %s', (_, text) => {
    expect(safeReturnTo(text)).toBeUndefined();
  });
});
