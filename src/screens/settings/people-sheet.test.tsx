/*
 * Drives the full-page account dashboard through its buttons against an in-memory credential
 * store, the test database and a scripted fetch. Each test renders the sheet, waits for the first
 * load to show its rows, and then queues the answers its next click will consume. That order
 * matters, because the opening load would otherwise take an answer meant for the click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetTokenStoreMemory, storeGoogleToken } from '../../accounts/token-store';
import { setCredentialStorage } from '../../platform/credentials';
import { createMemoryCredentials } from '../../platform/fakes';
import { setFetch } from '../../platform/network';
import { db } from '../../store/db';
import { makeAccount } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { PeopleSheet } from './people-sheet';
import { PEOPLE_TEXTS, type AdminUsersResponse } from './people-rules';

const NOW = Date.now();
/**
 * The owner plus one other account, so exactly one row has a "Block" button and the tests can find
 * it by name alone.
 */
const REGISTRY: AdminUsersResponse = {
  users: [
    { email: 'ada@example.com', blocked: false, lastSeen: NOW, firstSeen: NOW, seen: 3 },
    { email: 'grace@example.com', blocked: false, lastSeen: NOW, firstSeen: NOW, seen: 1 },
  ],
  stats: { active30d: 2, active7d: 2, active24h: 2, lifetime: 2, enabled: 2, blocked: 0 },
  inviteOnly: false,
  ownerEmail: 'ada@example.com',
  notificationStatus: {
    configured: true,
    missing: [],
    pending: 1,
    sending: 0,
    sent: 0,
    needsReview: 0,
  },
  notifications: [],
};

/** The server's next answers, by method and path; a held answer waits for `release`. */
let answers: Array<{ status: number; body?: unknown; hold?: boolean }>;
/**
 * Set only once a held request has reached the fake fetch, so a test may call it only after that
 * request has started.
 */
let release: () => void;
let restore: () => void;
let restoreCredentials: () => void;
// The token and the account row are stored before rendering because an empty account list would
// show the sign-in text and load nothing.
beforeEach(async () => {
  await resetDb();
  resetTokenStoreMemory();
  restoreCredentials = setCredentialStorage(createMemoryCredentials());
  // the owner, signed in on this device
  await storeGoogleToken('ada@example.com', { accessToken: 'owner', expiresIn: 3600 });
  await db.accounts.add(
    makeAccount('a1', 'ada@example.com', {
      label: 'Work',
      domain: 'work',
      color: '#4f5bd5',
      calendarIds: [],
    }),
  );
  answers = [];
  restore = setFetch(async () => {
    // Answers are taken in request order, whatever the address or method. An empty queue gives the
    // full registry, which serves the opening load and reloads that a test does not script.
    const next = answers.shift() ?? { status: 200, body: REGISTRY };
    if (next.hold) await new Promise<void>((resolve) => (release = resolve));
    return new Response(next.body === undefined ? null : JSON.stringify(next.body), {
      status: next.status,
    });
  });
});
// Puts back the real fetch and credential storage so that no fake leaks into another test.
afterEach(() => {
  restore();
  restoreCredentials();
  resetTokenStoreMemory();
});

const open = () =>
  render(
    <MemoryRouter>
      <PeopleSheet fullPage />
    </MemoryRouter>,
  );

describe('PeopleSheet', () => {
  // The 429 answer is held open so that the busy state can be observed before the request ends.
  it('holds every action while one runs, and shows a refused notification request as the error', async () => {
    open();
    await screen.findByText('2 matching accounts');
    answers.push({ status: 429, hold: true });
    fireEvent.click(screen.getByRole('button', { name: 'Retry pending emails' }));
    // The button turns disabled with a re-render after the click, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Block' })).toHaveProperty('disabled', true),
    );
    expect(screen.getByRole('button', { name: 'Send test email' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByRole('button', { name: 'Export emails' })).toHaveProperty('disabled', true);
    // Releasing inside `act` lets the state updates that follow the answer settle before the
    // checks.
    await act(async () => release());
    expect((await screen.findByRole('alert')).textContent).toContain(PEOPLE_TEXTS.rateLimited);
    // The lock must lift after a failure too, or one refused request would leave the dashboard
    // stuck.
    expect(screen.getByRole('button', { name: 'Block' })).toHaveProperty('disabled', false);
    // The list stays as it was.
    expect(screen.getByText('grace@example.com')).toBeTruthy();
  });

  // An error status on reload clears the registry, so the waiting view with its error and link
  // replaces the list. This differs from a refused notification request, which keeps the rows.
  it('drops the shown data when a reload fails on the server', async () => {
    open();
    await screen.findByText('2 matching accounts');
    answers.push({ status: 500 });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect((await screen.findByRole('alert')).textContent).toContain(PEOPLE_TEXTS.unavailable);
    expect(screen.queryByText('grace@example.com')).toBeNull();
    expect(screen.getByRole('link', { name: 'Back to the app' })).toBeTruthy();
  });

  // Blocking makes two requests, the change and then a reload, so two answers are queued in that
  // order. The "Unblock" button comes from the reloaded row, not from the reply to the change.
  it('blocks a row and names the address in the notice', async () => {
    open();
    await screen.findByText('2 matching accounts');
    answers.push({ status: 200, body: { email: 'grace@example.com', blocked: true } });
    answers.push({
      status: 200,
      body: {
        ...REGISTRY,
        users: REGISTRY.users.map((u) =>
          u.email === 'grace@example.com' ? { ...u, blocked: true } : u,
        ),
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Block' }));
    expect((await screen.findByRole('status')).textContent).toContain(
      'grace@example.com is blocked.',
    );
    expect(screen.getByRole('button', { name: 'Unblock' })).toBeTruthy();
  });
});
