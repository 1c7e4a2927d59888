// The panel's live documents: identifier, full path and data of each.
import type { RecordDoc } from '@/records';

import type { Fields } from './panel';

export type PanelDoc = { readonly id: string; readonly path: string; readonly data: Fields };

export const readDoc = (d: RecordDoc): PanelDoc => ({ id: d.id, path: d.path ?? d.id, data: d.data });
