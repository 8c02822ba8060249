/*
 * Lets the user cut a square out of a picture and gives it back as a JPEG file, or null on cancel.
 * The crop call loads the picture behind an object URL, mounts a React view in its own host
 * element and waits for the view's onDone to settle its promise. The view keeps the drag position
 * in screen pixels and turns it into picture pixels only when the user confirms. The object URL
 * must outlive the view, so it is revoked after unmounting.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createRoot } from 'react-dom/client';

import { setImageCropper, type CropOptions, type ImageCropper } from '../image_cropper';
import { sim } from '../sim/sim';

import styles from './image_cropper_web.module.css';

const barHeight = 56;

interface Loaded {
  image: HTMLImageElement;
  url: string;
}

/**
 * On success the caller owns the object URL and must revoke it; on failure it is revoked here,
 * since the caller never receives it.
 */
function loadImage(source: Blob): Promise<Loaded> {
  const url = URL.createObjectURL(source);
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ image, url });
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the picture cannot be read'));
    };
    image.src = url;
  });
}

/** The square part of the picture under the frame, drawn at most `max` pixels wide. */
function cropToFile(image: HTMLImageElement, sx: number, sy: number, side: number, max: number): Promise<File | null> {
  // The output is never larger than the cut-out itself and never smaller than one pixel. With max
  // 1000, a side of 400.4 gives 400 and a side of 3000 gives 1000.
  const out = Math.max(1, Math.min(max, Math.round(side)));
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  canvas.getContext('2d')?.drawImage(image, sx, sy, side, side, 0, 0, out, out);
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) => resolve(blob ? new File([blob], 'avatar.jpg', { type: 'image/jpeg' }) : null),
      'image/jpeg',
      0.9,
    ),
  );
}

interface CropperViewProps {
  loaded: Loaded;
  options: CropOptions;
  /**
   * Null stands for a cancel, and also for a canvas that produced no blob.
   */
  onDone(file: File | null): void;
}

/** The picture fills a square frame; dragging moves it under the frame. */
function CropperView({ loaded, options, onDone }: CropperViewProps) {
  const { image } = loaded;
  // The frame is the largest square that leaves room for a bar's height above and below: a 1280 by
  // 720 window gives min(1280, 720 - 112) = 608.
  const [frame, setFrame] = useState(() => Math.min(window.innerWidth, window.innerHeight - barHeight * 2));
  useEffect(() => {
    const resize = () => setFrame(Math.min(window.innerWidth, window.innerHeight - barHeight * 2));
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  // The picture's shorter side exactly fills the frame. A 4000 by 3000 picture in a 390 frame gets
  // scale 0.13 and is shown 520 by 390.
  const scale = frame / Math.min(image.naturalWidth, image.naturalHeight);
  const width = image.naturalWidth * scale;
  const height = image.naturalHeight * scale;
  // The picture's top-left corner relative to the frame's, kept so the frame is always covered.
  const [offset, setOffset] = useState({ x: (frame - width) / 2, y: (frame - height) / 2 });
  // Both edges stay outside or on the frame. In the 520 by 390 example x may run from -130 to 0,
  // while y is held at 0.
  const clamp = (x: number, y: number) => ({
    x: Math.min(0, Math.max(frame - width, x)),
    y: Math.min(0, Math.max(frame - height, y)),
  });
  // A window resize changes the frame but not the stored offset, so the offset is clamped again on
  // each render.
  const shown = clamp(offset.x, offset.y);
  const drag = useRef<{ x: number; y: number; from: { x: number; y: number } } | null>(null);
  const down = (e: PointerEvent) => {
    // Moves are measured from where the drag began, starting at the clamped position on screen, so
    // rounding or clamping in one move does not add up over later ones.
    drag.current = { x: e.clientX, y: e.clientY, from: shown };
    // Capture keeps the moves coming when the pointer leaves the frame in mid-drag.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (d) setOffset(clamp(d.from.x + e.clientX - d.x, d.from.y + e.clientY - d.y));
  };
  // Dividing by scale turns screen pixels back into picture pixels: the centred example has x =
  // -65, so the cut starts at 65 / 0.13 = 500 and is 390 / 0.13 = 3000 wide.
  const done = async () => {
    const file = await cropToFile(
      image,
      -shown.x / scale,
      -shown.y / scale,
      frame / scale,
      Math.min(options.maxWidth, options.maxHeight),
    );
    onDone(file);
  };
  const action = { height: barHeight } as const;
  return (
    <div data-testid="image-cropper" className={styles.cropper}>
      <div className={styles.bar} style={{ height: barHeight, background: options.toolbarColor }}>
        <button
          type="button"
          data-testid="cropper-cancel"
          className={styles.action}
          style={action}
          onClick={() => onDone(null)}
        >
          {options.cancelText}
        </button>
        <span className={styles.title}>{options.title}</span>
        <button
          type="button"
          data-testid="cropper-done"
          className={styles.action}
          style={action}
          onClick={() => void done()}
        >
          {options.doneText}
        </button>
      </div>
      <div className={styles.stage}>
        <div
          data-testid="cropper-frame"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={() => (drag.current = null)}
          className={styles.frame}
          style={{ width: frame, height: frame }}
        >
          <img
            src={loaded.url}
            alt=""
            draggable={false}
            className={styles.picture}
            style={{ left: shown.x, top: shown.y, width, height }}
          />
        </div>
      </div>
    </div>
  );
}

/** Draws the cropper over the whole window, as the phone's own cropping screen would. */
export class WebImageCropper implements ImageCropper {
  async crop(source: Blob, options: CropOptions): Promise<File | null> {
    sim.record('cropper.open', { title: options.title, maxWidth: options.maxWidth, maxHeight: options.maxHeight });
    // Loading comes before the host is added, so an unreadable picture rejects without leaving
    // anything on the page.
    const loaded = await loadImage(source);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    try {
      return await new Promise<File | null>((resolve) =>
        root.render(<CropperView loaded={loaded} options={options} onDone={resolve} />),
      );
    } finally {
      root.unmount();
      host.remove();
      URL.revokeObjectURL(loaded.url);
    }
  }
}

// The lazy cropper in index.ts imports this module and then asks for the current cropper again, so
// the replacement has to be installed while the module loads.
if (typeof document !== 'undefined') setImageCropper(new WebImageCropper());
