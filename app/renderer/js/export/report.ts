// What a site export left out, told after its toast: the references it would not follow
// and the files of the export folder it left as they stood.
import type { SiteExport } from '../../../bridge/api';

export const REPORT_LIMIT = 20;

/** The lines of the report, at most twenty, then how many more; empty when nothing was
 *  left out. */
export function reportLines(r: Pick<SiteExport, 'refused' | 'kept'>): string[] {
  const all = [
    ...(r.refused ?? []).map((x) => `${x.ref} (in ${x.page})`),
    ...(r.kept ?? []).map((p) => `${p} (left as it was)`),
  ];
  if (all.length <= REPORT_LIMIT) return all;
  return [...all.slice(0, REPORT_LIMIT), `and ${all.length - REPORT_LIMIT} more`];
}

export async function reportLeftOut(r: SiteExport): Promise<void> {
  const lines = reportLines(r);
  if (!lines.length) return;
  await window.api.messageBox({
    type: 'info',
    message: 'Some files were not exported',
    detail: lines.join('\n'),
    buttons: ['OK'],
  });
}
