// Element operations end any text editing first, with or without its commit.
import { S, feature } from '../core';

export function endEditing(commitIt: boolean): void {
  if (!S.editing) return;
  const f = feature('editing');
  if (f) { if (commitIt) f.stop(); else f.abandon(); }
}
