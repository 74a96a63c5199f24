/*
 * Drives the toast host through the real UI store: tests add toasts with `toast`, act on the
 * rendered buttons or send keys, then read the remaining messages back with `shown`. Time is
 * faked, so countdowns move only when a test advances them. The second group covers the undo key,
 * which the host listens for on window only while it is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toasts, toast } from './toasts';
import { getUiState, resetUiStore } from '../store/ui-store';

const shown = () => getUiState().toasts.map((t) => t.message);
/**
 * `init` replaces the default as a whole, so `{}` means no modifier, and a `key` inside it
 * overrides the "z" because it is spread last.
 */
const ctrlZ = (target: EventTarget, init: KeyboardEventInit = { ctrlKey: true }) => {
  const event = new KeyboardEvent('keydown', {
    key: 'z',
    bubbles: true,
    cancelable: true,
    ...init,
  });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
};

beforeEach(() => {
  resetUiStore();
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // The reset comes before the real timers return, so whatever the store does with its timers
  // meets the clock the toasts were made under.
  resetUiStore();
  vi.useRealTimers();
});

describe('Toasts', () => {
  it('shows the message in a polite live region, with a check mark for the ok tone', () => {
    render(<Toasts />);
    act(() => {
      toast('Task added', { tone: 'ok' });
      toast('Could not reach Google', { tone: 'warn' });
    });
    const region = document.querySelector('[aria-live="polite"]')!;
    expect(region.textContent).toContain('Task added');
    const items = [...region.children];
    expect(items[0]!.querySelector('svg[aria-hidden="true"]')).not.toBeNull();
    // The warn tone shows the message alone: only the Dismiss button's icon.
    expect(items[1]!.querySelectorAll('svg')).toHaveLength(1);
  });

  it('runs the action and then dismisses the toast, even when the action fails', () => {
    render(<Toasts />);
    const restore = vi.fn(() => {
      throw new Error('write failed');
    });
    act(() => {
      toast('Task deleted', { action: { label: 'Undo', onClick: restore } });
    });
    const reported: unknown[] = [];
    // The error leaves the click handler and surfaces as an error event on window. It is collected
    // here, and `preventDefault` keeps it from being reported further.
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      reported.push(event.error);
    };
    window.addEventListener('error', onError);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    window.removeEventListener('error', onError);
    expect(reported).toEqual([new Error('write failed')]);
    expect(restore).toHaveBeenCalledTimes(1);
    // The dismissal sits in a `finally`, so it happens although the action threw.
    expect(shown()).toEqual([]);
  });

  it('stays outside the app root, so an open sheet does not make it unusable', () => {
    render(
      <div id="app-root">
        <Toasts />
      </div>,
    );
    act(() => {
      toast('Saved');
    });
    const region = document.querySelector('[aria-live="polite"]')!;
    // The host was rendered inside the div, so only the portal to the body explains a region
    // without that ancestor.
    expect(region.closest('#app-root')).toBeNull();
  });

  it('dismisses with its Dismiss button', () => {
    render(<Toasts />);
    act(() => {
      toast('Saved');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(shown()).toEqual([]);
  });

  // Of the 6000 ms, 2000 pass before the pointer enters, leaving 4000. Both waits of 20 000 ms
  // fall under a hold and use up nothing. After the last hold ends, the toast survives 3999 ms and
  // goes with one more.
  it('pointing and then tabbing into the toast counts the paused time once', () => {
    render(<Toasts />);
    act(() => {
      toast('Moved to Work', { action: { label: 'Undo', onClick: () => {} }, timeout: 6000 });
    });
    const item = screen.getByText('Moved to Work').parentElement!;
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.pointerEnter(item);
    // The pointer already holds the toast, so this second hold changes nothing in the store; a
    // second pause could upset the remaining time.
    fireEvent.focus(screen.getByRole('button', { name: 'Undo' }));
    act(() => vi.advanceTimersByTime(20_000));
    // Moving focus between its own buttons keeps it held; the pointer leaving alone does too.
    fireEvent.blur(screen.getByRole('button', { name: 'Undo' }), {
      relatedTarget: screen.getByRole('button', { name: 'Dismiss' }),
    });
    fireEvent.pointerLeave(item);
    act(() => vi.advanceTimersByTime(20_000));
    expect(shown()).toEqual(['Moved to Work']);
    // With no related target, focus has left the toast altogether. The pointer went earlier, so
    // the countdown runs again.
    fireEvent.blur(screen.getByRole('button', { name: 'Dismiss' }), { relatedTarget: null });
    act(() => vi.advanceTimersByTime(3999));
    expect(shown()).toEqual(['Moved to Work']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });
});

describe('Ctrl+Z', () => {
  // With Shift held the key arrives as "Z"; the handler lower-cases it, so the third row acts like
  // the first.
  it.each([
    ['Ctrl+Z', { ctrlKey: true }],
    ['Cmd+Z', { metaKey: true }],
    ['Ctrl+Shift+Z', { ctrlKey: true, shiftKey: true, key: 'Z' }],
  ])('%s outside fields runs the newest toast action, not an older one', (_name, init) => {
    render(<Toasts />);
    const older = vi.fn();
    const newer = vi.fn();
    act(() => {
      toast('Task deleted', { action: { label: 'Undo', onClick: older } });
      toast('Moved', { action: { label: 'Undo', onClick: newer } });
      // The newest toast has no action, so the search from the end passes over it and stops at
      // "Moved".
      toast('Saved');
    });
    const event = ctrlZ(document.body, init);
    expect(event.defaultPrevented).toBe(true);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(shown()).toEqual(['Task deleted', 'Saved']);
  });

  it.each([
    ['a text input', '<input type="text" />'],
    ['a text area', '<textarea></textarea>'],
    ['an editable element', '<div contenteditable="true"></div>'],
  ])('inside %s leaves the toasts to the field undo', (_name, html) => {
    render(<Toasts />);
    const host = document.createElement('div');
    host.innerHTML = html;
    // The element must be in the document, or the event would not bubble up to the listener on
    // window.
    document.body.append(host);
    const undo = vi.fn();
    act(() => {
      toast('Task deleted', { action: { label: 'Undo', onClick: undo } });
    });
    const event = ctrlZ(host.firstElementChild!);
    host.remove();
    // The default must stay unprevented here, or the browser could not undo the typing in the
    // field.
    expect(event.defaultPrevented).toBe(false);
    expect(undo).not.toHaveBeenCalled();
    expect(shown()).toEqual(['Task deleted']);
  });

  it('does nothing without a toast that has an action, or without the modifier', () => {
    render(<Toasts />);
    act(() => {
      toast('Saved');
    });
    expect(ctrlZ(document.body).defaultPrevented).toBe(false);
    const undo = vi.fn();
    act(() => {
      toast('Deleted', { action: { label: 'Undo', onClick: undo } });
    });
    ctrlZ(document.body, {});
    expect(undo).not.toHaveBeenCalled();
  });

  it('stops listening when the host goes away', () => {
    const { unmount } = render(<Toasts />);
    const undo = vi.fn();
    act(() => {
      toast('Deleted', { action: { label: 'Undo', onClick: undo } });
    });
    // The toast and its action stay in the store after unmounting, so an action that does not run
    // means the listener is gone.
    unmount();
    ctrlZ(document.body);
    expect(undo).not.toHaveBeenCalled();
  });
});
