/*
 * Checks the picker's rules as plain functions, without rendering: what a preset press stores,
 * which colour wins for display and how the custom chooser is labelled.
 */
import { describe, expect, it } from 'vitest';
import type { Domain } from '../../ui/domain-colors';
import { customColorLabel, isPresetColor, presetValue, shownColor } from './color-rules';

describe('pressing a preset', () => {
  // The same hex gives different results per domain: #4f5bd5 is the default of work and stores
  // undefined there, but is stored as text for personal.
  it.each<[Domain, string, string | undefined]>([
    ['work', '#4f5bd5', undefined],
    ['work', '#d4674f', '#d4674f'],
    ['personal', '#d4674f', undefined],
    ['personal', '#4f5bd5', '#4f5bd5'],
    ['personal', '#1f8a86', '#1f8a86'],
  ])('%s with %s stores %j', (domain, hex, stored) => {
    expect(presetValue(domain, hex)).toBe(stored);
  });
});

describe('the shown colour', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['pending first', '#111111', '#222222', '#222222'],
    ['then the stored one', '#111111', undefined, '#111111'],
    ['then the default', undefined, undefined, '#4f5bd5'],
  ])('%s', (_case, stored, pending, shown) => {
    expect(shownColor('work', stored, pending)).toBe(shown);
  });

  it('names the custom chooser, marked while a custom colour is in use', () => {
    // The upper-case hex shows that presets are matched regardless of letter case.
    expect(isPresetColor('#D4674F')).toBe(true);
    expect(isPresetColor('#123456')).toBe(false);
    expect(customColorLabel('Work', false)).toBe('Custom work colour');
    expect(customColorLabel('Personal', true)).toBe('Custom personal colour (in use)');
  });
});
