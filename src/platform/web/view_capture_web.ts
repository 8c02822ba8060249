/*
 * Renders a live element to PNG bytes. `capturePng` sizes a canvas and maps viewport coordinates
 * onto it, then `paintElement` walks the tree depth first, painting an element's background,
 * border picture and own picture before its children. The canvas state saved around each element
 * carries opacity and clipping down to its descendants. A blurred element takes a detour through
 * `paintBlurred`, which calls the walk again on a separate canvas.
 */
import { setViewCapture, type ViewCapture } from '../view_capture';

// Draws an element's subtree onto a canvas from its laid-out boxes: backgrounds, stretched and
// nine-slice border pictures, images, blur filters and text, each where the page put it. Only
// what the app's captured views use is drawn; pictures come from the page's own origin or
// through CORS, so the canvas is never tainted and can be encoded.

type Ctx = CanvasRenderingContext2D;

interface Frame {
  ctx: Ctx;
  ratio: number;
}

/**
 * Holds promises rather than pictures, so overlapping requests share one load. A failed load stays
 * here as null and is not repeated, blob addresses excepted.
 */
const images = new Map<string, Promise<HTMLImageElement | null>>();

function loadImage(src: string): Promise<HTMLImageElement | null> {
  let loading = images.get(src);
  if (!loading) {
    loading = new Promise((resolve) => {
      const img = new Image();
      const url = new URL(src, location.href);
      if (url.origin !== location.origin && url.protocol !== 'data:' && url.protocol !== 'blob:')
        img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img);
      // A picture that cannot be read stays out of the capture rather than failing it.
      img.onerror = () => resolve(null);
      // Set last, so the fetch starts with `crossOrigin` and both handlers in place.
      img.src = src;
    });
    images.set(src, loading);
    // Blob addresses are released with their views; keep only stable ones.
    if (src.startsWith('blob:')) void loading.finally(() => images.delete(src));
  }
  return loading;
}

function cssUrl(value: string): string | null {
  const m = /url\((['"]?)(.*?)\1\)/.exec(value);
  return m ? m[2]! : null;
}

function px(value: string): number {
  return parseFloat(value) || 0;
}

/**
 * Clockwise from the top left, as `roundRect` expects. Of an elliptical corner such as "10px 20px"
 * the first, horizontal radius is taken.
 */
function radii(style: CSSStyleDeclaration): number[] {
  return [
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomRightRadius,
    style.borderBottomLeftRadius,
  ].map(px);
}

function boxPath(ctx: Ctx, rect: DOMRect, r: number[]): void {
  ctx.beginPath();
  if (r.some((v) => v > 0)) ctx.roundRect(rect.left, rect.top, rect.width, rect.height, r);
  else ctx.rect(rect.left, rect.top, rect.width, rect.height);
}

function blurOf(filter: string): number {
  const m = /blur\(([\d.]+)px\)/.exec(filter);
  return m ? parseFloat(m[1]!) : 0;
}

async function paintNineSlice(ctx: Ctx, style: CSSStyleDeclaration, rect: DOMRect): Promise<void> {
  const src = cssUrl(style.borderImageSource);
  if (!src) return;
  const img = await loadImage(src);
  if (!img) return;
  const s = style.borderImageSlice
    .split(/\s+/)
    .filter((v) => v !== 'fill')
    .map(px);
  // Missing values are filled in as in the CSS shorthand: "10 20 fill" becomes 10, 20, 10, 20 for
  // top, right, bottom, left.
  const [st, sr, sb, sl] = [s[0] ?? 0, s[1] ?? s[0] ?? 0, s[2] ?? s[0] ?? 0, s[3] ?? s[1] ?? s[0] ?? 0];
  const [wt, wr, wb, wl] = [
    style.borderTopWidth,
    style.borderRightWidth,
    style.borderBottomWidth,
    style.borderLeftWidth,
  ].map(px) as [number, number, number, number];
  const W = img.naturalWidth;
  const H = img.naturalHeight;
  // Four cut lines per axis make three bands. A 30 pixel wide picture with slices of 10 is cut at
  // 0, 10, 20, 30; in a 100 wide box with borders of 5 these land at 0, 5, 95, 100, so the middle
  // band stretches from 10 to 90.
  const xs = [0, sl, W - sr, W];
  const ys = [0, st, H - sb, H];
  const dx = [rect.left, rect.left + wl, rect.right - wr, rect.right];
  const dy = [rect.top, rect.top + wt, rect.bottom - wb, rect.bottom];
  const fill = style.borderImageSlice.includes('fill');
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      // CSS leaves the centre empty unless the slice says "fill".
      if (row === 1 && col === 1 && !fill) continue;
      const sw = xs[col + 1]! - xs[col]!;
      const sh = ys[row + 1]! - ys[row]!;
      const dw = dx[col + 1]! - dx[col]!;
      const dh = dy[row + 1]! - dy[row]!;
      if (sw > 0 && sh > 0 && dw > 0 && dh > 0)
        ctx.drawImage(img, xs[col]!, ys[row]!, sw, sh, dx[col]!, dy[row]!, dw, dh);
    }
  }
}

/** Where a picture lands in its box under `object-fit` or `background-size`. */
function fitRect(
  fit: string,
  iw: number,
  ih: number,
  box: DOMRect,
  position: string,
): [number, number, number, number] {
  // A picture without a size also takes the whole box, which keeps the scale below from dividing
  // by zero.
  if (fit === 'fill' || fit === '100% 100%' || iw === 0 || ih === 0) return [box.left, box.top, box.width, box.height];
  // A 200 by 100 picture in a 100 by 100 box: "contain" scales by 0.5 to 100 by 50, other values
  // by 1, so it covers the box and overhangs.
  const scale =
    fit === 'contain' ? Math.min(box.width / iw, box.height / ih) : Math.max(box.width / iw, box.height / ih);
  const w = iw * scale;
  const h = ih * scale;
  const [px0, py0] = position
    .split(/\s+/)
    .map((p) =>
      p.endsWith('%')
        ? parseFloat(p) / 100
        : p === 'left' || p === 'top'
          ? 0
          : p === 'right' || p === 'bottom'
            ? 1
            : 0.5,
    );
  // The position shares out the leftover space, which is negative for an overhanging picture: at
  // 50% the 200 wide one starts 50 left of its 100 wide box.
  return [box.left + (box.width - w) * (px0 ?? 0.5), box.top + (box.height - h) * (py0 ?? 0.5), w, h];
}

function paintText(ctx: Ctx, node: Text, style: CSSStyleDeclaration): void {
  const text = node.data;
  if (text.trim() === '') return;
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'alphabetic';
  // A character's rectangle begins at the font's ascent while `fillText` wants the baseline: top
  // 100 with an ascent of 18 draws at 118.
  const ascent = ctx.measureText('国').fontBoundingBoxAscent;
  const range = document.createRange();
  let offset = 0;
  // One character at a time, at the place the page's own line breaking gave it.
  for (const ch of text) {
    // The loop yields whole code points but range offsets count UTF-16 units, so an emoji may
    // advance by 2.
    const end = offset + ch.length;
    if (ch.trim() !== '') {
      range.setStart(node, offset);
      range.setEnd(node, end);
      const r = range.getClientRects()[0];
      if (r && r.width > 0) ctx.fillText(ch, r.left, r.top + ascent);
    }
    offset = end;
  }
}

/**
 * `filtered` is set when `paintBlurred` hands the same element back; without it the two would call
 * each other forever. Children are painted without the flag, so their own blurs still apply.
 */
async function paintElement(frame: Frame, el: Element, filtered = false): Promise<void> {
  const style = getComputedStyle(el);
  if (style.display === 'none' || style.visibility === 'hidden') return;
  const opacity = parseFloat(style.opacity);
  if (opacity === 0) return;
  const blur = filtered ? 0 : blurOf(style.filter);
  if (blur > 0) {
    await paintBlurred(frame, el, blur);
    return;
  }
  const { ctx } = frame;
  const rect = el.getBoundingClientRect();
  ctx.save();
  // Multiplied, not assigned, so nested opacities compound: 0.5 inside 0.5 draws at 0.25.
  ctx.globalAlpha *= opacity;
  const r = radii(style);
  const background = style.backgroundColor;
  if (background && background !== 'transparent' && background !== 'rgba(0, 0, 0, 0)') {
    boxPath(ctx, rect, r);
    ctx.fillStyle = background;
    ctx.fill();
  }
  const bgSrc = cssUrl(style.backgroundImage);
  if (bgSrc) {
    const img = await loadImage(bgSrc);
    if (img) {
      // An inner save keeps this clip to the background; the border picture and visible overflow
      // must not be cut by it.
      ctx.save();
      boxPath(ctx, rect, r);
      ctx.clip();
      ctx.drawImage(
        img,
        ...fitRect(style.backgroundSize, img.naturalWidth, img.naturalHeight, rect, style.backgroundPosition),
      );
      ctx.restore();
    }
  }
  if (style.borderImageSource && style.borderImageSource !== 'none') await paintNineSlice(ctx, style, rect);
  if (el instanceof HTMLImageElement) {
    const img = await loadImage(el.currentSrc || el.src);
    if (img)
      ctx.drawImage(img, ...fitRect(style.objectFit, img.naturalWidth, img.naturalHeight, rect, style.objectPosition));
  } else if (el instanceof HTMLCanvasElement) {
    ctx.drawImage(el, rect.left, rect.top, rect.width, rect.height);
  }
  // Clipped only after the element's own painting, so just its contents are cut.
  if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
    boxPath(ctx, rect, r);
    ctx.clip();
  }
  // Document order, one child at a time: later siblings cover earlier ones, and painting in
  // parallel would mix up the saves and restores on the shared context.
  for (const child of el.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) paintText(ctx, child as Text, style);
    else if (child instanceof Element) await paintElement(frame, child);
  }
  ctx.restore();
}

/** The subtree drawn on a canvas of its own, then laid down through the blur. */
async function paintBlurred(frame: Frame, el: Element, blur: number): Promise<void> {
  const { ctx, ratio } = frame;
  // A 4px blur at ratio 3 gives 12 canvas pixels and a margin of 36, so a 300 wide canvas gets a
  // layer 372 wide.
  const sigma = blur * ratio;
  // Room around the canvas, so what lies just outside it still blurs into the edge instead of fading.
  const margin = Math.ceil(sigma * 3);
  const layer = document.createElement('canvas');
  layer.width = ctx.canvas.width + 2 * margin;
  layer.height = ctx.canvas.height + 2 * margin;
  const layerCtx = layer.getContext('2d');
  if (!layerCtx) return;
  // The margin is applied after the current transform, in canvas pixels, so drawing the layer at
  // minus the margin lines it up again.
  layerCtx.setTransform(new DOMMatrix().translate(margin, margin).multiply(ctx.getTransform()));
  await paintElement({ ...frame, ctx: layerCtx }, el, true);
  ctx.save();
  // The layer is already in canvas pixels and must not be scaled twice. The ancestors' opacity and
  // clip remain in force; the element's own opacity went into the layer.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // The filter works in canvas pixels: the blur grows with the pixel ratio.
  ctx.filter = `blur(${sigma}px)`;
  ctx.drawImage(layer, -margin, -margin);
  ctx.restore();
}

async function capturePng(element: Element, pixelRatio: number): Promise<Uint8Array> {
  const rect = element.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(rect.width * pixelRatio);
  canvas.height = Math.round(rect.height * pixelRatio);
  const ctx = canvas.getContext('2d');
  // Rounding can reach zero too: a box 0.4 wide at ratio 1 is refused here.
  if (!ctx || canvas.width === 0 || canvas.height === 0) throw new Error('the view has nothing to draw');
  // Text drawn before its font has loaded would come out in a fallback font.
  await document.fonts?.ready;
  ctx.scale(pixelRatio, pixelRatio);
  // Painting uses viewport coordinates: with the element at left 40 and ratio 2, a box at 50 lands
  // at pixel 20.
  ctx.translate(-rect.left, -rect.top);
  await paintElement({ ctx, ratio: pixelRatio }, element);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

export const webViewCapture: ViewCapture = { capturePng };

if (typeof document !== 'undefined') setViewCapture(webViewCapture);
