// File storage of the local backend: bytes with content type and metadata, kept outside
// the document store, uploaded in steps with progress and cancellation.
import { BackendError, type FileStorage, type StoredFile, type UploadBody, type UploadMetadata, type UploadProgress, type UploadTask, type Unsubscribe } from '../types';
import type { FileBlobStore } from './persistence';
import { canReadFile, canWriteFile, type AuthContext } from './rules';

/**
 * Functions, not values: sign-in, connection and clock are read anew at each check, so a change
 * reaches uploads already under way.
 */
export type FilesEnv = {
  auth(): AuthContext;
  offline(): boolean;
  now(): number;
  /** Whether the signed-in account's user record marks it suspended. */
  writerDisabled?(): Promise<boolean>;
};

/**
 * Bytes per progress step. A 600 KiB body (614400 bytes) reports 262144, 524288, then 614400.
 */
const CHUNK = 256 * 1024;

/**
 * Empty segments are refused, so a leading, trailing or doubled slash fails: "a//b" splits into
 * "a", "" and "b".
 */
function checkPath(path: string): void {
  if (typeof path !== 'string' || path === '' || path.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new BackendError('invalid-argument', `Invalid storage path "${String(path)}".`);
  }
}

/**
 * A Uint8Array is returned as it is and an ArrayBuffer is only wrapped, so both still share the
 * caller's memory; just the Blob case reads into new bytes.
 */
async function bytesOf(body: UploadBody): Promise<Uint8Array> {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (typeof Blob !== 'undefined' && body instanceof Blob) return new Uint8Array(await body.arrayBuffer());
  throw new BackendError('invalid-argument', 'Upload needs bytes (Uint8Array, ArrayBuffer or Blob).');
}

/**
 * A timer rather than a resolved promise, so that other events, such as a click that cancels, get
 * their turn between two steps.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

export class LocalFileStorage implements FileStorage {
  constructor(
    private readonly store: FileBlobStore,
    private readonly env: FilesEnv,
  ) {}

  /**
   * Returns at once. Every check runs inside `done`, so a bad path or a refused write rejects that
   * promise instead of throwing here. The first progress comes after a tick, which leaves the
   * caller time to add its listeners.
   */
  upload(path: string, body: UploadBody, metadata: UploadMetadata = {}): UploadTask {
    const listeners = new Set<(p: UploadProgress) => void>();
    let canceled = false;
    let ended = false;
    const emit = (p: UploadProgress) => {
      for (const cb of [...listeners]) cb(p);
    };
    const done = (async (): Promise<StoredFile> => {
      checkPath(path);
      const bytes = await bytesOf(body);
      const contentType = metadata.contentType ?? null;
      const customMetadata = { ...(metadata.customMetadata ?? {}) };
      for (const [k, v] of Object.entries(customMetadata)) {
        if (typeof v !== 'string') throw new BackendError('invalid-argument', `Metadata "${k}" must be a text.`);
      }
      if (this.env.offline()) throw new BackendError('retry-limit-exceeded', 'Max retry time for operation exceeded, please try again.');
      const disabled = (await this.env.writerDisabled?.()) ?? false;
      if (!canWriteFile(path, bytes.length, contentType, this.env.auth(), disabled)) {
        throw new BackendError('unauthorized', `User does not have permission to access '${path}'.`);
      }
      const total = bytes.length;
      // The end is tested after the report, so an empty body still emits one progress of 0 out of
      // 0 before it is stored.
      for (let sent = 0; ; ) {
        await tick();
        if (canceled) throw new BackendError('canceled', 'User canceled the upload.');
        sent = Math.min(total, sent + CHUNK);
        emit({ bytesTransferred: sent, totalBytes: total });
        if (sent >= total) break;
      }
      // Catches a cancel made by a progress listener during the last report, after the check
      // inside the loop.
      if (canceled) throw new BackendError('canceled', 'User canceled the upload.');
      // From here on the object is stored whatever happens: a cancel can no longer stop it.
      ended = true;
      await this.store.put({ path, size: total, contentType, customMetadata, updated: this.env.now() }, bytes);
      return { path, size: total, contentType, customMetadata };
    })().finally(() => {
      ended = true;
      listeners.clear();
    });
    return {
      onProgress: (cb): Unsubscribe => {
        listeners.add(cb);
        return () => listeners.delete(cb);
      },
      cancel: () => {
        // True means this call stopped the upload, and `done` then rejects with "canceled". A
        // second call, or one after storing began, returns false.
        if (ended || canceled) return false;
        canceled = true;
        return true;
      },
      done,
    };
  }

  async getDownloadURL(path: string): Promise<string> {
    checkPath(path);
    if (this.env.offline()) throw new BackendError('retry-limit-exceeded', 'Max retry time for operation exceeded, please try again.');
    if (!canReadFile(path, this.env.auth())) throw new BackendError('unauthorized', `User does not have permission to access '${path}'.`);
    // Looked up after the permission check, so a user who may not read gets "unauthorized" whether
    // or not the object exists.
    const rec = await this.store.meta(path);
    if (!rec) throw new BackendError('object-not-found', `Object '${path}' does not exist.`);
    return this.store.url(rec);
  }
}
