// Photos from the camera or the gallery (images only), and their JPEG copies for upload.
// expo-image-picker and expo-image-manipulator serve phones and browsers alike; test builds
// answer picks from a double (`globalThis.quorlanTest.pickImage(answer)`).
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ExpoPicker from 'expo-image-picker';

import { registerTestHooks, testHooksEnabled } from './testHooks';

/** A local image: an address the platform reads (file, blob or data address) and its file name. */
export type LocalImage = { readonly uri: string; readonly name: string; readonly mimeType: string | null };

export type PickSource = 'camera' | 'library';

export type PickOutcome = { readonly kind: 'picked'; readonly image: LocalImage } | { readonly kind: 'cancelled' };

/** The platform refused the pick (no access to the camera or the photos, or the picker failed). */
export class PickerRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickerRefusal';
  }
}

/** The compressed copy's settings: JPEG at quality 0.82, scaled down to no less than 800 × 600. */
export const COMPRESS_QUALITY = 0.82;
export const MIN_WIDTH = 800;
export const MIN_HEIGHT = 600;

type Device = { pick(source: PickSource): Promise<PickOutcome> };

function fileNameOf(uri: string): string {
  const last = uri.split('?')[0].split('/').pop() ?? '';
  return uri.startsWith('data:') || last === '' ? 'image' : decodeURIComponent(last);
}

const device: Device = {
  async pick(source) {
    let result: ExpoPicker.ImagePickerResult;
    try {
      const permission =
        source === 'camera' ? await ExpoPicker.requestCameraPermissionsAsync() : await ExpoPicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) throw new PickerRefusal(source === 'camera' ? 'Camera permission denied' : 'Photo library permission denied');
      const options: ExpoPicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };
      result = source === 'camera' ? await ExpoPicker.launchCameraAsync(options) : await ExpoPicker.launchImageLibraryAsync(options);
    } catch (e) {
      if (e instanceof PickerRefusal) throw e;
      throw new PickerRefusal(e instanceof Error ? e.message : String(e));
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    return { kind: 'picked', image: { uri: asset.uri, name: asset.fileName || fileNameOf(asset.uri), mimeType: asset.mimeType ?? null } };
  },
};

// ---------------------------------------------------------------------------------------
// The double

/** What the double answers a pick with. */
export type PickAnswer = { dataUrl: string; fileName: string } | { cancel: true } | { error: string };

class PickerDouble implements Device {
  private readonly answers: PickAnswer[] = [];
  private readonly waiting: ((a: PickAnswer) => void)[] = [];
  readonly sources: PickSource[] = [];

  answer(a: PickAnswer): void {
    const next = this.waiting.shift();
    if (next) next(a);
    else this.answers.push(a);
  }

  /** Picks waiting for an answer. */
  get pending(): number {
    return this.waiting.length;
  }

  async pick(source: PickSource): Promise<PickOutcome> {
    this.sources.push(source);
    const a = this.answers.shift() ?? (await new Promise<PickAnswer>((resolve) => this.waiting.push(resolve)));
    if ('error' in a) throw new PickerRefusal(String(a.error));
    if ('cancel' in a) return { kind: 'cancelled' };
    const mime = /^data:([^;,]+)/.exec(a.dataUrl)?.[1] ?? null;
    return { kind: 'picked', image: { uri: a.dataUrl, name: a.fileName, mimeType: mime } };
  }
}

let double: PickerDouble | null = null;

/** Answers picks from the returned double until `removeImagePickerDouble()`. */
export function installImagePickerDouble(): PickerDouble {
  double = new PickerDouble();
  return double;
}

export function removeImagePickerDouble(): void {
  double = null;
}

try {
  if (testHooksEnabled()) {
    installImagePickerDouble();
    registerTestHooks({ pickImage: (answer: PickAnswer) => (double ?? installImagePickerDouble()).answer(answer) });
  }
} catch {
  // Settings that cannot be read mean no test build.
}

// ---------------------------------------------------------------------------------------

/** One image from the camera or the gallery; fails with `PickerRefusal` when the platform refuses. */
export function pickImage(source: PickSource): Promise<PickOutcome> {
  return (double ?? device).pick(source);
}

/**
 * A JPEG copy named `name` (quality 0.82, orientation applied, metadata dropped, scaled down to no
 * less than 800 × 600), or null when the image cannot be converted.
 */
export async function compressImage(image: LocalImage, name: string): Promise<LocalImage | null> {
  try {
    const save = { compress: COMPRESS_QUALITY, format: SaveFormat.JPEG, base64: false };
    let out = await manipulateAsync(image.uri, [], save);
    const scale = Math.max(MIN_WIDTH / out.width, MIN_HEIGHT / out.height);
    if (Number.isFinite(scale) && scale < 1) {
      out = await manipulateAsync(image.uri, [{ resize: { width: Math.round(out.width * scale) } }], save);
    }
    if (!out || typeof out.uri !== 'string' || out.uri === '') return null;
    return { uri: out.uri, name, mimeType: 'image/jpeg' };
  } catch {
    return null;
  }
}

function decodeDataUrl(uri: string): Uint8Array {
  const comma = uri.indexOf(',');
  const head = uri.slice(0, comma);
  const body = uri.slice(comma + 1);
  if (!head.endsWith(';base64')) return new TextEncoder().encode(decodeURIComponent(body));
  const bin = atob(body);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The bytes of a local image. */
export async function readImageBytes(image: LocalImage): Promise<Uint8Array> {
  if (image.uri.startsWith('data:')) return decodeDataUrl(image.uri);
  const res = await fetch(image.uri);
  return new Uint8Array(await res.arrayBuffer());
}
