// The asset picker: one file of a kind, then its import for the page.
import { dialogs } from '../../shell/dialogs';
import { pickKind } from './filters';
import { importAsset } from './import';
import type { AssetResult } from '../../bridge/api';

export async function pickFile(kind: string, pagePath: string | null | undefined): Promise<AssetResult | null> {
  const k = pickKind(kind);
  const chosen = await dialogs().openFile({ title: k.title, filters: k.filters, multi: false });
  const source = chosen?.find((p) => typeof p === 'string' && p);
  if (!source) return null;
  return importAsset(source, pagePath, k.folder);
}
