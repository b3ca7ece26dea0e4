// Undo and redo of the design history: a change still waiting is recorded first, so that it
// is the one undone; the chosen step's text is loaded, never recorded again. Each answers
// whether it moved; at either end nothing happens and the caller tells the user.
import { stepHistory } from './history';
import { setText } from './document';
import { flushPending } from './sync';

async function move(by: -1 | 1): Promise<boolean> {
  flushPending();
  const entry = stepHistory(by);
  if (!entry) return false;
  await setText(entry.html, 'history', { keepScroll: true, selPath: entry.selPath });
  return true;
}

export const undo = (): Promise<boolean> => move(-1);
export const redo = (): Promise<boolean> => move(1);
