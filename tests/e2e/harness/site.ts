// A fresh copy of the test site in a temporary folder for each test that writes into it;
// `removeSiteCopies` deletes every copy made so far.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAMPLE_SITE } from '../../fixtures/paths';

const copies: string[] = [];

export function copySite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'yb-site-'));
  copies.push(dir);
  const site = join(dir, 'site');
  cpSync(SAMPLE_SITE, site, { recursive: true });
  return site;
}

export function removeSiteCopies(): void {
  for (const d of copies.splice(0)) rmSync(d, { recursive: true, force: true });
}
