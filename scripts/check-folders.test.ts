/*
 * Runs folderCycles over small hand-written folder graphs and compares the groups it returns, with
 * the names sorted inside each group.
 */
import { describe, expect, it } from 'vitest';
import { folderCycles, type FolderGraph } from './check-folders';

/**
 * The example text of each edge stays empty, because folderCycles reads only the keys of the inner
 * maps.
 */
const graph = (edges: Record<string, string[]>): FolderGraph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Map(to.map((t) => [t, '']))]));

describe('folderCycles', () => {
  it.each([
    ['layers that only look down', { app: ['screens', 'store'], screens: ['store'] }, []],
    ['two folders importing each other', { store: ['sync'], sync: ['store'] }, [['store', 'sync']]],
    [
      'a circle through three folders, beside a clean one',
      { accounts: ['sync'], sync: ['store'], store: ['accounts'], ui: ['store'] },
      [['accounts', 'store', 'sync']],
    ],
  ])('%s', (_, edges, expected) => {
    expect(folderCycles(graph(edges))).toEqual(expected);
  });
});
