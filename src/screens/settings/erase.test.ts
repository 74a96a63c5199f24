/*
 * Runs eraseEverything with fake steps that record their names, so the order can be checked
 * without touching real data. The cases cover a full run, a failing wipe and failures in the steps
 * that may fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { eraseEverything, type EraseSteps } from './erase';

/**
 * Overrides are spread last and replace the recording step, so a replaced step no longer adds its
 * name to the order.
 */
function steps(overrides: Partial<EraseSteps> = {}) {
  const order: string[] = [];
  // Both a mock and an entry in the order: tests can check when sync resumed and that it did so
  // once.
  const resume = vi.fn(() => order.push('resume'));
  const all: EraseSteps = {
    suspendSync: async () => {
      order.push('suspend');
      return resume;
    },
    googleEmails: async () => ['a@example.com', 'b@example.com'],
    forgetToken: async (email) => {
      order.push(`forget ${email}`);
    },
    wipe: async () => {
      order.push('wipe');
    },
    clearDeviceStores: async () => {
      order.push('stores');
    },
    clearOffline: async () => {
      order.push('offline');
    },
    ...overrides,
  };
  return { all, order, resume };
}

describe('eraseEverything', () => {
  it('runs the steps in order and resumes sync at the end', async () => {
    const { all, order } = steps();
    await eraseEverything(all);
    expect(order).toEqual([
      'suspend',
      'forget a@example.com',
      'forget b@example.com',
      'wipe',
      'stores',
      'offline',
      'resume',
    ]);
  });

  it('passes on a failed wipe, keeps forgotten tokens forgotten and still resumes sync', async () => {
    const { all, order, resume } = steps({
      wipe: () => Promise.reject(new Error('QuotaExceeded')),
    });
    await expect(eraseEverything(all)).rejects.toThrow('QuotaExceeded');
    // The missing 'stores' and 'offline' show that a failed wipe stops the later steps, while
    // 'resume' still runs.
    expect(order).toEqual(['suspend', 'forget a@example.com', 'forget b@example.com', 'resume']);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('ignores failures of the token, storage and cache steps', async () => {
    // Rejects for both accounts and for the two clearing steps; the erase must still resolve.
    const fail = () => Promise.reject(new Error('nope'));
    const { all, resume } = steps({
      forgetToken: fail,
      clearDeviceStores: fail,
      clearOffline: fail,
    });
    await eraseEverything(all);
    expect(resume).toHaveBeenCalledTimes(1);
  });
});
