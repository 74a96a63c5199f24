/** A page with the task, block and event sheets over the app's own database, for browser tests. */
import '../../src/app/styles.css';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router';
import { BlockSheet } from '../../src/planning/block-sheet';
import { EventSheet } from '../../src/planning/event-sheet';
import { TaskSheet } from '../../src/screens/task-sheet/task-sheet';
import { Toasts } from '../../src/shell/toasts';
import { db } from '../../src/store/db';
import { flushPendingEdits } from '../../src/store/flush';
import type { Account, CalendarEvent, FocusBlock, Task } from '../../src/store/records';

/**
 * What the three sheets are given to show. `show` swaps the whole object, so a field left out of
 * one call reaches its sheet as undefined even if the call before had set it.
 */
interface Shown {
  task?: Task;
  block?: FocusBlock;
  blockTask?: Task;
  event?: CalendarEvent;
  account?: Account;
}

let shown: Shown = {};
const listeners = new Set<() => void>();
const show = (next: Shown) => {
  // Set before the listeners run: React reads `() => shown` again when told of a change, and
  // re-renders because each call passes a new object.
  shown = next;
  for (const listener of [...listeners]) listener();
};

declare global {
  interface Window {
    harness: {
      db: typeof db;
      flushPendingEdits: typeof flushPendingEdits;
      openTask(id: string): Promise<void>;
      openBlock(id: string): Promise<void>;
      openEvent(id: string): Promise<void>;
      escapesSeenByWindow: number;
    };
  }
}

window.harness = {
  db,
  flushPendingEdits,
  escapesSeenByWindow: 0,
  async openTask(id) {
    show({ task: await db.tasks.get(id) });
  },
  async openBlock(id) {
    const block = await db.blocks.get(id);
    // An unknown id gives no block; the task lookup is then skipped and both fields stay
    // undefined.
    show({ block, blockTask: block && (await db.tasks.get(block.taskId)) });
  },
  async openEvent(id) {
    const event = await db.events.get(id);
    show({ event, account: event && (await db.accounts.get(event.accountId)) });
  },
};
// Counts the Escape presses that bubble up to the window, so a test can tell whether an open sheet
// let one through.
window.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') window.harness.escapesSeenByWindow += 1;
});

function Harness() {
  const current = useSyncExternalStore(
    (listener) => {
      // The function returned here drops the listener again when React unsubscribes.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shown,
  );
  // One empty object closes whichever sheet is open, as all three lose their subject together.
  const close = () => show({});
  return (
    <>
      <div id="app-root" className="min-h-screen bg-bg p-4 text-ink">
        <h1 className="text-lg">Sheets</h1>
      </div>
      <TaskSheet task={current.task} onClose={close} />
      <BlockSheet block={current.block} task={current.blockTask} onClose={close} />
      <EventSheet event={current.event} account={current.account} onClose={close} />
      <Toasts />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <BrowserRouter>
    <Routes>
      <Route path="*" element={<Harness />} />
    </Routes>
  </BrowserRouter>,
);
