// Turns the SDK's failures into BackendError with the service's bare codes.
import { BackendError } from '../types';

const PREFIX = /^(auth|firestore|storage|messaging|app|installations)\//;

/** The codes for a Google popup the user closed or replaced. */
const POPUP_CANCEL_CODES = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

function rawCode(e: unknown): string | null {
  if (e !== null && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string') {
    return (e as { code: string }).code;
  }
  return null;
}

/** The SDK's own message without its "Firebase: " lead and trailing "(auth/...)." tag. */
function cleanMessage(message: string, code: string): string {
  let m = message.replace(/^Firebase(?: [A-Za-z]+)?: /, '');
  m = m.replace(/\s*\((?:[a-z-]+\/)?[a-z-]+\)\.?$/, '').trim();
  if (m === '' || /^Error$/i.test(m)) return code;
  return m;
}

/** Any failure as a BackendError; BackendErrors pass through. */
export function toBackendError(e: unknown): BackendError {
  if (e instanceof BackendError) return e;
  const code0 = rawCode(e);
  const message0 = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  if (code0 === null) {
    const err = new BackendError('unknown', message0 || 'Unexpected backend failure.');
    (err as { cause?: unknown }).cause = e;
    return err;
  }
  const code = code0.replace(PREFIX, '');
  const message = POPUP_CANCEL_CODES.has(code) ? 'Google sign-in was cancelled.' : cleanMessage(message0, code);
  const err = new BackendError(code, message);
  (err as { cause?: unknown }).cause = e;
  return err;
}

/** Runs an SDK call and rethrows its failure as a BackendError. */
export async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw toBackendError(e);
  }
}

/** Same for a synchronous SDK call. */
export function mappedSync<T>(call: () => T): T {
  try {
    return call();
  } catch (e) {
    throw toBackendError(e);
  }
}
