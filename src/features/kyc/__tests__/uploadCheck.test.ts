// What an identity upload must be: a JPEG or PNG that decodes whole, at least 800 × 600 either
// way round, named to match, at most 10 MB.
import { jpegImage, pngImage } from '@test/imageFixtures';

import { decodeImage } from '../imageDecode';
import { checkUploadFile, NOT_AN_IMAGE, TOO_LARGE, TOO_SMALL } from '../records';

const text = (s: string) => new TextEncoder().encode(s);
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A copy with one byte changed. */
function flipped(bytes: Uint8Array, at: number): Uint8Array {
  // Works on a copy because the fixtures below are shared by many cases. XOR with a non-zero value
  // changes the byte whatever it was.
  const out = bytes.slice();
  out[at] ^= 0x41;
  return out;
}

/** The file with a restart interval declared right after its start. */
const withRestartInterval = (bytes: Uint8Array, units: number) =>
  new Uint8Array([0xff, 0xd8, 0xff, 0xdd, 0, 4, units >> 8, units & 0xff, ...bytes.subarray(2)]);

const png = pngImage(800, 600);
/**
 * A marker after every seven units makes the decoder go through its restart handling many times
 * within one image.
 */
const jpeg = jpegImage(800, 600, { layout: 'colour', restartInterval: 7 });

describe('decoding an identity image', () => {
  it.each<[string, Uint8Array, string, number, number]>([
    ['an RGB PNG', png, 'png', 800, 600],
    ['a grey JPEG', jpegImage(1024, 768), 'jpeg', 1024, 768],
    ['a colour JPEG with restart markers', jpeg, 'jpeg', 800, 600],
    ['a portrait colour JPEG of odd size', jpegImage(603, 1201, { layout: 'colour' }), 'jpeg', 603, 1201],
  ])('reads %s through to its size', (_what, bytes, kind, width, height) => {
    expect(decodeImage(bytes)).toEqual({ kind, width, height });
  });

  // Each case breaks at another check. Byte 20 lies in the PNG's header, in the height, so the
  // chunk's checksum no longer fits. A grey 800 × 600 JPEG needs 100 × 75 = 7500 blocks, so one
  // with 1000 reaches its end marker too early. The PNGs with 599 and 601 rows have valid chunks,
  // and only the count of rows gives them away.
  it.each<[string, Uint8Array]>([
    ['the PNG signature followed by text', new Uint8Array([...PNG_SIGNATURE, ...text('<svg onload=alert(1)>hello')])],
    ['a JPEG start followed by text', new Uint8Array([0xff, 0xd8, 0xff, ...text('<script>alert(1)</script>')])],
    ['a PNG whose image data stops short', png.subarray(0, png.length - 40)],
    ['a PNG with a damaged chunk', flipped(png, 20)],
    ['a PNG that stores fewer rows than it declares', pngImage(800, 600, 599)],
    ['a PNG that stores more rows than it declares', pngImage(800, 600, 601)],
    ['a JPEG cut in its image data', jpeg.subarray(0, Math.floor(jpeg.length * 0.7))],
    ['a JPEG that codes fewer blocks than its frame', jpegImage(800, 600, { units: 1000 })],
    ['a JPEG that declares restart markers it lacks', withRestartInterval(jpegImage(800, 600), 7)],
    ['a JPEG of headers only', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9])],
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg" width="900" height="700"/>')],
    ['a PDF', text('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n')],
    ['nothing', new Uint8Array(0)],
  ])('refuses %s', (_what, bytes) => {
    // Null, not an exception: callers need no try block for a damaged file.
    expect(decodeImage(bytes)).toBeNull();
  });
});

describe('an upload', () => {
  // The sides may be swapped, so 600 × 800 passes, while 799 × 600 and 1200 × 599 each miss by one
  // pixel. The file over 10 MB holds only zeros and is still reported as too large, so the size
  // has to be tested before the content.
  it.each<[string, string, Uint8Array, { ok: true; ext: string } | { ok: false; message: string }]>([
    ['a PNG', 'front.png', png, { ok: true, ext: 'png' }],
    ['a JPEG named .jpeg', 'front.JPEG', jpeg, { ok: true, ext: 'jpeg' }],
    ['a portrait photo', 'me.jpg', jpegImage(600, 800), { ok: true, ext: 'jpg' }],
    ['a PNG named .jpg', 'front.jpg', png, { ok: false, message: NOT_AN_IMAGE }],
    ['the PNG signature and text named .png', 'x.png', new Uint8Array([...PNG_SIGNATURE, ...text('not an image at all')]), { ok: false, message: NOT_AN_IMAGE }],
    ['an image narrower than 800', 'small.png', pngImage(799, 600), { ok: false, message: TOO_SMALL }],
    ['an image lower than 600', 'flat.jpg', jpegImage(1200, 599), { ok: false, message: TOO_SMALL }],
    ['a thumbnail', 'tiny.jpg', jpegImage(1, 1), { ok: false, message: TOO_SMALL }],
    ['a file over 10 MB', 'big.png', new Uint8Array(10 * 1024 * 1024 + 1), { ok: false, message: TOO_LARGE }],
  ])('%s: %p', (_what, name, bytes, outcome) => {
    // The extension comes back in lower case but otherwise as named: front.JPEG gives "jpeg", not
    // "jpg".
    expect(checkUploadFile(name, bytes)).toEqual(outcome);
  });
});
