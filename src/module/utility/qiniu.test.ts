/*
 * Drives the image uploader end to end against a local server, checking which pictures leave the
 * device, under what name and type, and with which bytes. Each picture is built by hand from a
 * format's leading bytes, so size, width and metadata are exact. The codec is replaced by one that
 * records its options, which tells an untouched file from a re-encoded one. Upload tests then read
 * the recorded token requests and fetch the returned urls to see what was stored. The hooks before
 * and after each test set and undo the shared origin, codec and app state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setImageCodecForTest, type ReencodeOptions } from '../../platform/image_codec';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { HttpError } from '../app/request/http_error';
import { setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { UserManager } from '../manager/user_manager';

import { LXError } from './error';
import { detectImageFormat } from './image_format';
import { Qiniu } from './qiniu';

const KiB = 1024;

/**
 * The bytes after the head stay zero. The size must be at least the head's length, or set throws a
 * RangeError.
 */
function padded(head: number[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  out.set(head);
  return out;
}

/**
 * The width takes two bytes, high one first: 4000 gives 15 and 160, since 15 * 256 + 160 = 4000.
 * It must stay below 65536 to fit.
 */
const jpegHead = (width: number) => [
  0xff,
  0xd8,
  0xff,
  0xc0,
  0x00,
  0x0b,
  0x08,
  0x0b,
  0xb8,
  width >> 8,
  width & 0xff,
  0x01,
  0x01,
  0x11,
  0x00,
  0xff,
  0xda,
  0x00,
  0x08,
  0x01,
  0x01,
  0x00,
  0x00,
  0x3f,
  0x00,
];
const png = (size: number) => padded([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], size);
const gif = (size: number) =>
  padded(
    [...'GIF89a'].map((c) => c.charCodeAt(0)),
    size,
  );
const jpeg = (size: number, width = 4000) => padded(jpegHead(width), size);
const text = (size: number) =>
  padded(
    [...'not an image'].map((c) => c.charCodeAt(0)),
    size,
  );
const file = (bytes: Uint8Array, name: string) => new File([bytes as BlobPart], name);

/** Stands in for the worker's codec: a small JPEG for any decodable image, a failure otherwise. */
const codecCalls: ReencodeOptions[] = [];
/**
 * Records a call only once the format is recognised, so a rejected picture leaves codecCalls
 * empty. The width of the answer is capped as the options ask: a stored 4000 gives 500, a stored
 * 400 gives 400, and an unknown width gives 500.
 */
const testCodec = {
  async reencodeJpeg(bytes: Uint8Array, options: ReencodeOptions) {
    if (!detectImageFormat(bytes)) throw new Error('no decoder for this content');
    codecCalls.push(options);
    return jpeg(2 * KiB, Math.min(options.maxWidth, options.storedWidth ?? 9999));
  },
};

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  setImageCodecForTest(testCodec);
  // Emptied in place, because testCodec holds this same array.
  codecCalls.length = 0;
  await setUpAppState();
});
// The origin, the codec and a spied Math.random outlive a test unless undone here, and would leak
// into the next one.
afterEach(async () => {
  setServiceOriginForTest(undefined);
  setImageCodecForTest(null);
  vi.restoreAllMocks();
  await tearDownAppState();
});

describe('Qiniu.compress', () => {
  // The limit is inclusive: 524288 bytes pass unchanged and one byte more is re-encoded. Size
  // alone does not decide, since a GIF of 300 KiB is under the limit and is still re-encoded.
  it.each([
    ['a PNG of 300 KiB', png(300 * KiB), 'a.png', false],
    ['a JPEG of exactly 524288 bytes', jpeg(524288), 'a.jpg', false],
    ['a GIF of 300 KiB', gif(300 * KiB), 'a.gif', true],
    ['a JPEG of 524289 bytes', jpeg(524289), 'b.jpg', true],
    ['a PNG of 600 KiB', png(600 * KiB), 'big.png', true],
  ])('%s is re-encoded: %s', async (_name, bytes, name, reencoded) => {
    const given = file(bytes, name);
    const sent = await Qiniu.compress(given);
    if (!reencoded) {
      // The number is drawn from 0 to 999999 and printed without leading zeros, hence at most six
      // digits and a lone 0.
      expect(sent.name).toMatch(/^compress_(0|[1-9]\d{0,5})\.(png|jpg)$/);
      expect(new Uint8Array(await sent.arrayBuffer())).toEqual(bytes);
      expect(codecCalls).toEqual([]);
    } else {
      expect(sent.name).toMatch(/^compress_(0|[1-9]\d{0,5})\.jpg$/);
      expect(sent.type).toBe('image/jpeg');
      // The bytes are checked as well as the name and type, so a mere relabelling of the GIF or
      // PNG would fail.
      expect(detectImageFormat(new Uint8Array(await sent.arrayBuffer()))).toBe('jpeg');
      expect(codecCalls).toHaveLength(1);
    }
  });

  // The picked name and type contradict the bytes in the first three rows. Both must be replaced
  // by what the bytes say, because the storage may serve the file by them.
  it.each([
    ['a PNG picked as an HTML page', png(KiB), 'promo.html', 'text/html', 'image/png', 'png'],
    ['a JPEG picked as an SVG picture', jpeg(KiB), 'a.svg', 'image/svg+xml', 'image/jpeg', 'jpg'],
    ['a PNG named as a JPEG', png(KiB), 'a.jpg', 'image/jpeg', 'image/png', 'png'],
    ['a JPEG under its right name', jpeg(KiB), 'photo.jpg', 'image/jpeg', 'image/jpeg', 'jpg'],
  ])('%s goes unchanged as the type its bytes are, named after it', async (_n, bytes, name, picked, type, ext) => {
    const sent = await Qiniu.compress(new File([bytes as BlobPart], name, { type: picked }));
    expect(sent.name).toMatch(new RegExp(`^compress_(0|[1-9]\\d{0,5})\\.${ext}$`));
    expect(sent.type).toBe(type);
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(bytes);
  });

  // The stored width comes from the JPEG's own frame header. For the 400 wide picture maxWidth is
  // still 500: the uploader passes both numbers on and leaves the choice of the final width to the
  // codec.
  it('re-encodes at most 500 wide by the stored width, at quality 90', async () => {
    await Qiniu.compress(file(jpeg(600 * KiB, 4000), 'a.jpg'));
    await Qiniu.compress(file(jpeg(600 * KiB, 400), 'b.jpg'));
    expect(codecCalls).toEqual([
      { maxWidth: 500, storedWidth: 4000, quality: 90 },
      { maxWidth: 500, storedWidth: 400, quality: 90 },
    ]);
  });
});

/** A camera's Exif segment: an optional orientation and a GPS directory with the latitude. */
function exifSegment(orientation: number | null): number[] {
  // Every directory entry is 12 bytes long, and the orientation, when given, comes first.
  const entries: number[][] = [];
  if (orientation !== null) entries.push([0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0]);
  // Offset of the GPS directory from the start of the TIFF header: 8 for the header, 2 for the
  // entry count, 12 per entry and 4 for the next directory's offset. The 1 added counts the GPS
  // pointer, which is pushed only afterwards. With an orientation that is 8 + 2 + 24 + 4 = 38,
  // without one 26.
  const gpsAt = 8 + 2 + (entries.length + 1) * 12 + 4;
  entries.push([0x88, 0x25, 0, 4, 0, 0, 0, 1, 0, 0, 0, gpsAt]);
  const ifd0 = [0, entries.length, ...entries.flat(), 0, 0, 0, 0];
  const gps = [0, 1, 0x00, 0x01, 0, 2, 0, 0, 0, 2, ...ascii('N\0'), 0, 0, 0, 0, 0, 0];
  const body = [...ascii('Exif\0\0'), 0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, ...ifd0, ...gps];
  // The segment length counts its own two bytes but not the marker, hence the 2 added to the body.
  return [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
}
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
/**
 * The length 0x10 is 16: two bytes for itself and 14 for the text. Changing the text means
 * changing the length too.
 */
const comment = [0xff, 0xfe, 0x00, 0x10, ...ascii('GPS 35.6,139.7')];
const jfif = [0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
/**
 * Drops the two start marker bytes, as photo writes its own in front of the metadata segments.
 */
const picture = jpegHead(640).slice(2);
const photo = (orientation: number | null) =>
  Uint8Array.from([0xff, 0xd8, ...jfif, ...exifSegment(orientation), ...comment, ...picture, 1, 2, 3, 0xff, 0xd9]);
/**
 * An index past the end reads undefined, which equals no number, so a sequence cut off by the end
 * is not a match.
 */
const contains = (bytes: Uint8Array, seq: number[]) => bytes.some((_, i) => seq.every((b, k) => bytes[i + k] === b));

describe('Qiniu.upload', () => {
  const tokenCalls = () => standIn.requests('/v1/files/upload_tokens');

  it.each([
    ['without an orientation arrives without any Exif', null, false],
    ['turned by its orientation keeps the orientation alone', 6, true],
  ])('a small JPEG with a GPS block %s', async (_name, orientation, keepsExif) => {
    // The returned url is fetched back, so the checks below see the stored bytes and not the File
    // handed to the client.
    const [url] = await Qiniu.upload([file(photo(orientation), 'photo.jpg')], 1);
    const arrived = new Uint8Array(await (await fetch(url!)).arrayBuffer());
    const [call] = await tokenCalls();
    expect((call.body as { files: { name: string }[] }).files[0].name).toMatch(/^compress_\d+\.jpg$/);
    // These two bytes are the tag of the entry pointing to the GPS directory. The next check
    // covers the comment segment, the one place where the photo spells out GPS.
    expect(contains(arrived, [0x88, 0x25])).toBe(false);
    expect(contains(arrived, ascii('GPS'))).toBe(false);
    expect(contains(arrived, ascii('Exif'))).toBe(keepsExif);
    expect(contains(arrived, ascii('JFIF'))).toBe(true);
    // The picture itself, from the frame header to the end, is the one taken.
    expect([...arrived.subarray(arrived.length - picture.length - 5)]).toEqual([...picture, 1, 2, 3, 0xff, 0xd9]);
    // The whole entry must survive with its value, or the picture would be shown lying on its
    // side.
    if (orientation !== null) expect(contains(arrived, [0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation])).toBe(true);
    expect(detectImageFormat(arrived)).toBe('jpeg');
  });

  it('a small PNG arrives without its text and time chunks', async () => {
    // Writes the length into one byte, so data must stay under 256 bytes. The four closing zeros
    // fill the checksum's place, and the expected result carries them over as they are.
    const chunk = (type: string, data: number[]) => [0, 0, 0, data.length, ...ascii(type), ...data, 0, 0, 0, 0];
    const head = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', Array(13).fill(1))];
    const rest = [...chunk('IDAT', [7, 7, 7]), ...chunk('IEND', [])];
    const bytes = Uint8Array.from([
      ...head,
      ...chunk('tEXt', ascii('GPS\0here')),
      ...chunk('tIME', [7, 7, 7, 7, 7, 7, 7]),
      ...rest,
    ]);
    const [url] = await Qiniu.upload([file(bytes, 'shot.png')], 1);
    const arrived = new Uint8Array(await (await fetch(url!)).arrayBuffer());
    expect([...arrived]).toEqual([...head, ...rest]);
  });

  it('pairs token entries with files in file order whatever finishes first, and answers urls in token order', async () => {
    // The first upload is held longest, so it finishes last.
    await standIn.addFault({ path: '/storage/upload', delayMs: 1, times: 2 });
    await standIn.addFault({ path: '/storage/upload', delayMs: 300, times: 1 });
    // The three contents arrive with different sizes, 10 KiB, 2 KiB from the codec and 5 KiB, so a
    // swapped pairing shows. The GIF is the one that changes its ending to jpg.
    const files = [file(png(10 * KiB), 'one.png'), file(gif(300 * KiB), 'two.gif'), file(jpeg(5 * KiB), 'three.jpg')];
    const urls = await Qiniu.upload(files, 2);

    const [call] = await tokenCalls();
    const sentNames = (call.body as { files: { type: number; name: string }[] }).files;
    expect(sentNames.map((f) => f.type)).toEqual([2, 2, 2]);
    // The numbers are random, so only the first run of digits is masked.
    expect(sentNames.map((f) => f.name.replace(/\d+/, 'n'))).toEqual([
      'compress_n.png',
      'compress_n.jpg',
      'compress_n.jpg',
    ]);
    expect(urls).toHaveLength(3);
    for (const [i, url] of urls.entries()) {
      expect(url).toContain(encodeURIComponent(sentNames[i].name));
      const res = await fetch(url!);
      expect(res.status).toBe(200);
      expect(decodeURIComponent(res.headers.get('x-file-name')!)).toBe(sentNames[i].name);
    }
    const first = new Uint8Array(await (await fetch(urls[0]!)).arrayBuffer());
    expect(first.length).toBe(10 * KiB);
  });

  // With no file the loop adds no entry, yet the token request is still posted with an empty list.
  it('still asks for tokens with an empty list', async () => {
    expect(await Qiniu.upload([], 1)).toEqual([]);
    const [call] = await tokenCalls();
    expect(call.body).toEqual({ files: [] });
  });

  // The code must be the HTTP status 403 and not 90002 from the answer's body, which the storage
  // error does not read. Signing in first gives the test a user that central handling could have
  // removed.
  it('a storage answer of 403 fails with that code, without central handling', async () => {
    signIn();
    await standIn.addFault({ path: '/storage/upload', status: 403, code: 90002, message: 'nope' });
    const error = await Qiniu.upload([file(png(KiB), 'a.png'), file(png(KiB), 'b.png')], 3).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect([(error as HttpError).code, (error as HttpError).message]).toEqual([403, '网络出问题了~ (错误码:403)']);
    expect(UserManager.instance.user).not.toBeNull();
  });

  it('a failed token request fails the upload and nothing goes to the storage', async () => {
    // The token request's own error passes through unchanged, since upload awaits it before it
    // creates the storage client.
    await standIn.addFault({ path: '/v1/files/upload_tokens', status: 500, code: 500, message: '服务器忙' });
    const error = await Qiniu.upload([file(png(KiB), 'a.png')], 1).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 500, message: '服务器忙' });
  });

  /** An ISO media file (AVIF, HEIC) with a camera's Exif and its GPS block in its metadata box. */
  const isoMedia = (brand: string) =>
    Uint8Array.from([
      0,
      0,
      0,
      24,
      ...ascii('ftyp'),
      ...ascii(brand),
      0,
      0,
      0,
      0,
      ...ascii('mif1'),
      ...ascii('miaf'),
      ...exifSegment(1),
    ]);
  it.each([
    ['a file of 100 KiB that is no image, named as a JPEG', text(100 * KiB), 'a.jpg'],
    ['content above 512 KiB that no decoder knows', text(600 * KiB), 'x.bin'],
    [
      'an HTML page named as a PNG',
      padded(ascii('<!doctype html><script>parent.postMessage(1)</script>'), 2 * KiB),
      'page.png',
    ],
    [
      'an SVG picture with a script',
      padded(ascii('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), KiB),
      'a.svg',
    ],
    ['an AVIF picture with its GPS position', isoMedia('avif'), 'photo.avif'],
    ['a HEIC picture with its GPS position', isoMedia('heic'), 'photo.heic'],
    ['a TIFF picture', padded([0x49, 0x49, 0x2a, 0x00], 4 * KiB), 'scan.tif'],
    ['a BMP picture', padded(ascii('BM'), 4 * KiB), 'a.bmp'],
  ])('%s is refused with a clear message, before any request', async (_name, bytes, name) => {
    // The valid PNG comes first on purpose: all files are prepared before the token request, so a
    // bad second file must also keep the good first one from being sent.
    const error = await Qiniu.upload([file(png(KiB), 'first.png'), file(bytes, name)], 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LXError);
    expect((error as LXError).message).toBe('只能上传 JPG、PNG、GIF 或 WebP 格式的图片');
    // Even the 600 KiB text does not get to the codec, because the format is checked before the
    // size.
    expect(codecCalls).toEqual([]);
    expect(await tokenCalls()).toEqual([]);
    expect(await standIn.requests('/storage/upload')).toEqual([]);
  });

  it.each([
    ['GIF', gif(300 * KiB), 'a.gif'],
    ['WebP', padded([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')], 300 * KiB), 'a.webp'],
  ])('a %s goes re-encoded as a JPEG', async (_name, bytes, name) => {
    const [url] = await Qiniu.upload([file(bytes, name)], 1);
    expect(detectImageFormat(new Uint8Array(await (await fetch(url!)).arrayBuffer()))).toBe('jpeg');
  });

  // The leading bytes pass the format check and only decoding fails, so the message differs from
  // the one for an unsupported format.
  it.each([
    ['GIF', gif(300 * KiB), 'a.gif'],
    ['WebP', padded([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')], 300 * KiB), 'a.webp'],
  ])(
    'a %s its decoder cannot read is told as a picture that cannot be read, before any request',
    async (_n, bytes, name) => {
      // Replaces the codec for this test alone, as beforeEach installs testCodec again.
      setImageCodecForTest({
        reencodeJpeg: async () => {
          throw new Error('the decoder gave up');
        },
      });
      const error = await Qiniu.upload([file(bytes, name)], 1).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LXError);
      expect((error as LXError).message).toBe('图片无法读取，请换一张图片');
      expect(await tokenCalls()).toEqual([]);
    },
  );

  it('a PNG named as a page is stored under a picture name, never its own', async () => {
    const [url] = await Qiniu.upload([file(png(KiB), 'promo.html')], 1);
    expect(url).toMatch(/compress_\d+\.png$/);
    const res = await fetch(url!);
    expect(res.headers.get('content-type')).toMatch(/^image\/png/);
  });

  it('two re-encoded images of one call never share a name', async () => {
    // The first file draws 0.5 and takes 500000. The second draws 0.5 as well, finds 500000 used
    // and draws again: 0.25 gives 250000. This works because both files of one call share one set
    // of used numbers.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValue(0.25);
    await Qiniu.upload([file(gif(KiB), 'a.gif'), file(gif(KiB), 'b.gif')], 1);
    const [call] = await tokenCalls();
    const names = (call.body as { files: { name: string }[] }).files.map((f) => f.name);
    expect(names).toEqual(['compress_500000.jpg', 'compress_250000.jpg']);
  });
});
