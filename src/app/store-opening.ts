/**
 * The entry's first import: the database starts opening (on a new device, creating its tables)
 * while the rest of the app's code is still being evaluated, instead of after all of it.
 */
import { db } from '../store/db';

export const storeOpening: Promise<unknown> = db.open();
