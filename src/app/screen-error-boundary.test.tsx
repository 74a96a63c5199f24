/*
 * Renders the boundary around a small set of routes, one of which throws whenever it is rendered,
 * with two links placed outside the boundary. One test checks the notice and what reaches the
 * console; the table then leaves the failed address in two ways and comes back to it. The router
 * keeps its addresses in memory, so a test picks its start through the `start` prop.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { ScreenErrorBoundary } from './screen-error-boundary';

afterEach(cleanup);

/**
 * One shared object rather than a new error per render, so that `errorsNaming` can recognise it by
 * identity.
 */
const broken = new Error('e.filter is not a function');
function BrokenScreen(): never {
  throw broken;
}

function App({ start }: { start: string }) {
  return (
    <MemoryRouter initialEntries={[start]}>
      {/* stands for the frame: outside the boundary, it must keep working */}
      <nav>
        <Link to="/app/notes">Notes</Link>
        <Link to="/app/tasks">Tasks</Link>
      </nav>
      <ScreenErrorBoundary>
        <Routes>
          <Route path="/app" element={<h2>Today</h2>} />
          <Route path="/app/tasks" element={<BrokenScreen />} />
          <Route path="/app/notes" element={<h2>Notes screen</h2>} />
        </Routes>
      </ScreenErrorBoundary>
    </MemoryRouter>
  );
}

/**
 * Counts the console calls that received this very object as an argument. A call that merely
 * quotes its message is not counted, so unrelated console output cannot change the result.
 */
const errorsNaming = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter((call) => call.some((part) => part === broken)).length;

describe('a screen that fails to render', () => {
  it('shows the notice inside the frame and tells the console once', () => {
    // The spy has to be in place before the render, because the error is reported while rendering.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App start="/app/tasks" />);
    expect(screen.getByRole('heading', { name: 'This screen could not be shown.' })).toBeTruthy();
    expect(screen.getByText('Your data is safe on this device.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Notes' })).toBeTruthy();
    expect(errorsNaming(consoleError)).toBe(1);
    consoleError.mockRestore();
  });

  it.each([
    [
      'Go to Today',
      () => fireEvent.click(screen.getByRole('button', { name: 'Go to Today' })),
      'Today',
    ],
    [
      'another screen from the frame',
      () => fireEvent.click(screen.getByRole('link', { name: 'Notes' })),
      'Notes screen',
    ],
  ])('leaves by %s, which then shows as usual', async (_, leave, heading) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App start="/app/tasks" />);
    // The async act waits for the navigation and the render it causes, so the heading can be
    // looked up straight after.
    await act(async () => leave());
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.queryByText('This screen could not be shown.')).toBeNull();
    // coming back tries the screen afresh
    await act(async () => fireEvent.click(screen.getByRole('link', { name: 'Tasks' })));
    // The boundary dropped its failure when the address changed, so this notice comes from a
    // second throw, not from a state left over.
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    consoleError.mockRestore();
  });
});
