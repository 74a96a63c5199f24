/**
 * The floor page's script: what any /app start must do before its first frame, and nothing more.
 * It opens an empty database with the app's schema, then react-dom draws one line.
 */
import { createRoot } from 'react-dom/client';
import { db } from '../../src/store/db';

const root = document.getElementById('root');
if (root) {
  void db.open().then(() =>
    createRoot(root).render(
      <div id="app-root">
        <main>
          <p>Floor page</p>
        </main>
      </div>,
    ),
  );
}
