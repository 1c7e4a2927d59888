// File storage over the firebase storage SDK: resumable uploads and download addresses.
import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage, type UploadTaskSnapshot } from 'firebase/storage';
import {
  BackendError,
  type FileStorage,
  type StoredFile,
  type Unsubscribe,
  type UploadBody,
  type UploadMetadata,
  type UploadProgress,
  type UploadTask,
} from '../types';
import { mapped, toBackendError } from './errors';

/** Object paths are built by the app; refuse shapes that could name another place. */
export function checkStoragePath(path: string): void {
  // The type test comes first, so the string methods after it meet strings alone. Splitting on the
  // slash catches empty segments as well as dots: `a//b` gives 'a', '', 'b' and is refused, and so
  // is `a/` with its empty last segment.
  const bad =
    typeof path !== 'string' ||
    path === '' ||
    path.length > 1024 ||
    path.startsWith('/') ||
    [...path].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f) ||
    path.split('/').some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new BackendError('invalid-argument', `Invalid file path "${String(path)}".`);
}

/**
 * `upload` returns a task at once and does not throw for a bad path or a failed start; the failure
 * waits in `done`. The empty catch keeps a caller who ignores `done` from causing an unhandled
 * rejection, while one who awaits it still gets the error.
 */
function failedTask(error: BackendError): UploadTask {
  const done = Promise.reject(error);
  done.catch(() => undefined);
  return { onProgress: () => () => undefined, cancel: () => false, done };
}

export class FbStorage implements FileStorage {
  /**
   * A function rather than the service itself: it is called anew for each upload or address, and
   * nothing is started by constructing this class.
   */
  constructor(private readonly storage: () => FirebaseStorage) {}

  upload(path: string, body: UploadBody, metadata?: UploadMetadata): UploadTask {
    try {
      checkStoragePath(path);
    } catch (e) {
      return failedTask(toBackendError(e));
    }
    let task: ReturnType<typeof uploadBytesResumable>;
    try {
      // Getting the service and making the reference happen inside the try, so their failures also
      // end up in `done`. Metadata fields that were not given are left out instead of being passed
      // as undefined.
      task = uploadBytesResumable(ref(this.storage(), path), body, {
        ...(metadata?.contentType !== undefined ? { contentType: metadata.contentType } : {}),
        ...(metadata?.customMetadata !== undefined ? { customMetadata: { ...metadata.customMetadata } } : {}),
      });
    } catch (e) {
      return failedTask(toBackendError(e));
    }

    const listeners = new Set<(p: UploadProgress) => void>();
    // Set on success and on failure alike; from then on no listener is taken and `cancel` answers
    // false.
    let ended = false;
    const end = () => {
      ended = true;
      listeners.clear();
    };
    task.on('state_changed', (snap: UploadTaskSnapshot) => {
      const p = { bytesTransferred: snap.bytesTransferred, totalBytes: snap.totalBytes };
      // Goes over a copy, so a callback that adds or removes listeners does not change who is
      // called in this round.
      for (const cb of [...listeners]) cb(p);
    });
    const done = new Promise<StoredFile>((resolve, reject) => {
      task.then(
        (snap) => {
          // Ends before resolving, so code that awaited `done` finds the task already closed.
          end();
          resolve({
            path: snap.ref.fullPath,
            size: snap.metadata.size,
            contentType: snap.metadata.contentType ?? null,
            customMetadata: { ...(snap.metadata.customMetadata ?? {}) },
          });
        },
        (e: unknown) => {
          end();
          // A cancelled upload comes this way too: the SDK's `storage/canceled` reaches the caller
          // as the code `canceled`.
          reject(toBackendError(e));
        },
      );
    });
    // The caller may only listen to progress; an unobserved failure is not an error of the app.
    done.catch(() => undefined);

    return {
      onProgress(cb: (p: UploadProgress) => void): Unsubscribe {
        if (ended) return () => undefined;
        listeners.add(cb);
        return () => {
          listeners.delete(cb);
        };
      },
      cancel(): boolean {
        if (ended) return false;
        return task.cancel();
      },
      done,
    };
  }

  async getDownloadURL(path: string): Promise<string> {
    // Being in an async method, a refused path rejects the promise and does not throw at the call.
    checkStoragePath(path);
    return mapped(() => getDownloadURL(ref(this.storage(), path)));
  }
}
