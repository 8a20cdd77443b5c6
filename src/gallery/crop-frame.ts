import { Cubit } from '../core/state-holder';
import type { PixelArea } from '../platform/image-cropper';
import { containedSize, type Rect, type Size } from './pager-geometry';

export type { Rect } from './pager-geometry';

/** The crop area never gets smaller than this many logical pixels across its shorter side. */
export const MIN_FRAME_SIDE = 48;

/** The picture fitted to the editor's box and centred in it (small pictures grow to fit, as in the pager). */
export function fitPicture(picture: Size, box: Size): Rect {
  const size = containedSize(picture, box);
  return { x: (box.width - size.width) / 2, y: (box.height - size.height) / 2, width: size.width, height: size.height };
}

/** The largest area of the given proportions (width ÷ height) inside `bounds`, centred in it. */
export function largestFrame(bounds: Rect, aspect: number): Rect {
  const width = Math.min(bounds.width, bounds.height * aspect);
  const height = width / aspect;
  return { x: bounds.x + (bounds.width - width) / 2, y: bounds.y + (bounds.height - height) / 2, width, height };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

/** `frame` moved by (dx, dy), kept inside `bounds`. */
export function movedFrame(frame: Rect, dx: number, dy: number, bounds: Rect): Rect {
  return {
    ...frame,
    x: clamp(frame.x + dx, bounds.x, bounds.x + bounds.width - frame.width),
    y: clamp(frame.y + dy, bounds.y, bounds.y + bounds.height - frame.height),
  };
}

/**
 * `frame` with its bottom-right corner dragged by (dx, dy): the top-left corner stays, the proportions
 * stay, and the area stays inside `bounds` and no smaller than `MIN_FRAME_SIDE` (or the bounds, if smaller).
 */
export function resizedFrame(frame: Rect, dx: number, dy: number, bounds: Rect, aspect: number): Rect {
  // The corner follows the pointer along the frame's diagonal.
  const diagonal = Math.hypot(1, 1 / aspect);
  const along = (dx * 1 + dy * (1 / aspect)) / diagonal;
  const wanted = frame.width + along / diagonal;
  const maxWidth = Math.min(bounds.x + bounds.width - frame.x, (bounds.y + bounds.height - frame.y) * aspect);
  const minWidth = Math.min(maxWidth, Math.max(MIN_FRAME_SIDE, MIN_FRAME_SIDE * aspect));
  const width = clamp(wanted, minWidth, maxWidth);
  return { x: frame.x, y: frame.y, width, height: width / aspect };
}

/** The part of the picture under `frame`, in the picture's own pixels. */
export function pixelAreaOf(frame: Rect, picture: Rect, natural: Size): PixelArea {
  const scale = natural.width / picture.width;
  const x = clamp((frame.x - picture.x) * scale, 0, natural.width);
  const y = clamp((frame.y - picture.y) * scale, 0, natural.height);
  return {
    x,
    y,
    width: Math.min(frame.width * scale, natural.width - x),
    height: Math.min(frame.height * scale, natural.height - y),
  };
}

/** Logical pixels an arrow key moves or resizes the area by. */
export const KEY_STEP = 10;
const KEY_STEPS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1],
};

/** What the crop editor draws: the fitted picture and the crop area over it (both undefined until laid out). */
export interface CropFrameState {
  readonly picture: Rect | undefined;
  readonly frame: Rect | undefined;
  /** A drag of the area or of its handle is under way. */
  readonly dragging: 'move' | 'resize' | undefined;
}

/**
 * The crop editor's area over a fixed picture: laid out as the largest area of the screen's
 * proportions on the picture, moved by dragging it and resized (same proportions) by dragging the
 * handle at its bottom-right corner. Every change is reported in the picture's own pixels.
 */
export class CropFrameCubit extends Cubit<CropFrameState> {
  private natural: Size | undefined;
  private box: Size | undefined;
  private aspect = 1;
  private last: { x: number; y: number } | undefined;

  constructor(private readonly onArea: (area: PixelArea) => void) {
    super({ picture: undefined, frame: undefined, dragging: undefined });
  }

  /** The picture's own size, once it has been decoded. */
  pictureLoaded(natural: Size): void {
    this.natural = natural;
    this.layOut();
  }

  /** The editor's box and the proportions of the area (screen width ÷ screen height). */
  laidOut(box: Size, aspect: number): void {
    if (this.box && this.box.width === box.width && this.box.height === box.height && this.aspect === aspect) return;
    this.box = box;
    this.aspect = aspect;
    this.layOut();
  }

  /** A pointer went down on the area (`move`) or on its handle (`resize`). */
  dragStarted(kind: 'move' | 'resize', x: number, y: number): void {
    if (!this.state.frame) return;
    this.last = { x, y };
    this.emit({ ...this.state, dragging: kind });
  }

  dragMoved(x: number, y: number): void {
    const { frame, picture, dragging } = this.state;
    if (!frame || !picture || !dragging || !this.last) return;
    const dx = x - this.last.x;
    const dy = y - this.last.y;
    const next = dragging === 'move' ? movedFrame(frame, dx, dy, picture) : resizedFrame(frame, dx, dy, picture, this.aspect);
    // The pointer's motion that the bounds swallowed is not kept for later.
    this.last = { x, y };
    this.show(picture, next, dragging);
  }

  /**
   * A key on the focused area: the arrows move it by `KEY_STEP`; with Shift, right and down make it
   * larger and left and up smaller (same proportions). Answers whether the key did something.
   */
  keyPressed(key: string, shift: boolean): boolean {
    const { frame, picture } = this.state;
    const step = KEY_STEPS[key];
    if (!frame || !picture || !step) return false;
    const [dx, dy] = step;
    const next = shift
      ? resizedFrame(frame, (dx + dy) * KEY_STEP, (dx + dy) * KEY_STEP / this.aspect, picture, this.aspect)
      : movedFrame(frame, dx * KEY_STEP, dy * KEY_STEP, picture);
    this.show(picture, next, undefined);
    return true;
  }

  dragEnded(): void {
    this.last = undefined;
    if (this.state.dragging) this.emit({ ...this.state, dragging: undefined });
  }

  private layOut(): void {
    if (!this.natural || !this.box || this.box.width <= 0 || this.box.height <= 0) return;
    const picture = fitPicture(this.natural, this.box);
    const { picture: before, frame } = this.state;
    let next: Rect;
    if (before && frame && Math.abs(frame.width / frame.height - this.aspect) < 1e-6) {
      // A new box for the same picture: the area keeps its place on the picture.
      const k = picture.width / before.width;
      next = movedFrame(
        { x: picture.x + (frame.x - before.x) * k, y: picture.y + (frame.y - before.y) * k, width: frame.width * k, height: frame.height * k },
        0, 0, picture,
      );
    } else {
      next = largestFrame(picture, this.aspect);
    }
    this.show(picture, next, undefined);
  }

  private show(picture: Rect, frame: Rect, dragging: CropFrameState['dragging']): void {
    this.emit({ picture, frame, dragging });
    if (this.natural) this.onArea(pixelAreaOf(frame, picture, this.natural));
  }
}
