/*
 * Tables of paths pin down how the frame normalizes, titles, gates and highlights them.
 */
import { describe, expect, it } from 'vitest';
import { isNavActive, isPublicAppPath, normalizePath, pageTitle } from './navigation';

describe('frame paths', () => {
  // A path that matches neither a navigation item nor settings falls back to the title 'Tamsel',
  // as '/app/admin' does.
  it.each([
    ['/app/tasks/', '/app/tasks', 'Tasks', false],
    ['/app', '/app', 'Today', false],
    ['/app/rituals/morning', '/app/rituals/morning', 'Rituals', false],
    ['/app/settings', '/app/settings', 'Settings', false],
    ['/app/admin', '/app/admin', 'Tamsel', false],
    ['/app/welcome/', '/app/welcome', 'Tamsel', true],
    ['///', '/', 'Tamsel', false],
  ])('%s normalizes to %s, is titled %s, public %s', (path, normalized, title, isPublic) => {
    expect([normalizePath(path), pageTitle(path), isPublicAppPath(path)]).toEqual([
      normalized,
      title,
      isPublic,
    ]);
  });

  // '/app' matches exactly, or it would be active on every page; other items also match below a
  // slash, so '/app/tasksx' does not light '/app/tasks'.
  it.each([
    ['/app', '/app', true],
    ['/app/tasks', '/app', false],
    ['/app/tasks/', '/app/tasks', true],
    ['/app/tasksx', '/app/tasks', false],
    ['/app/rituals/history', '/app/rituals', true],
  ])('%s makes %s active: %s', (path, href, active) => {
    expect(isNavActive(path, href)).toBe(active);
  });
});
