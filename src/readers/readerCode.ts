import { laterCode } from '@/shell/laterCode';

import type { buildReaderServices } from './readerServices';

/** The readers' device code, which the manager loads after the app has started. */
export type ReaderCode = { buildReaderServices: typeof buildReaderServices };

export const readerCode = laterCode<ReaderCode>('reader code');
