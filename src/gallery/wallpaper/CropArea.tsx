import 'cropperjs';
import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useMemo, useRef, type CSSProperties } from 'react';
import { argbToCss } from '../../theme/colorScheme';
import { FOCUS_RING_CLASS } from '../../theme/focusRing';
import { GlyphIcon, glyphs } from '../../theme/icons';
import { visuallyHidden } from '../../ui/hiddenUntilFocus';
import type { CropController } from './cropController';
import { cropKeyAction, resizedFrame } from './cropFrameKeys';
import { cropRegion } from './cropRegion';
import './cropperElements';
import { imageTypeOf } from './imageType';

interface Props {
  /** The picture, encoded (JPEG, PNG or WebP). */
  readonly bytes: Uint8Array;
  /** Width over height of the frame; not a positive finite number leaves the frame free. */
  readonly aspectRatio: number;
  readonly controller: CropController;
  /** The picture could not be decoded. */
  readonly onImageError: () => void;
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

// Layout rounding leaves the frame a fraction of a pixel off the picture's edges.
const SLACK = 0.5;
const HANDLE_RADIUS = 13;

/**
 * The picture on a white ground with a movable frame of fixed proportions and one resize handle
 * at its bottom-right corner. The frame stays on the picture.
 */
export function CropArea({ bytes, aspectRatio, controller, onImageError }: Props) {
  const theme = useTheme();
  const onSecondary = theme.kestrel
    ? argbToCss(theme.kestrel.colorScheme.onSecondary)
    : theme.palette.secondary.contrastText;
  const canvasRef = useRef<CropperCanvas>(null);
  const imageRef = useRef<CropperImage>(null);
  const selectionRef = useRef<CropperSelection>(null);
  const keysHelpId = useId();
  const latestOnImageError = useRef(onImageError);
  useEffect(() => {
    latestOnImageError.current = onImageError;
  });

  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageTypeOf(bytes) ?? '' })),
    [bytes],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const image = imageRef.current;
    const selection = selectionRef.current;
    if (canvas === null || image === null || selection === null) return;
    // The screen's heading names the picture; an empty alt keeps it from being read twice.
    image.$image.alt = '';
    let ready = false;
    let live = true;

    const imageBounds = (): Rect => {
      const outer = canvas.getBoundingClientRect();
      const inner = image.getBoundingClientRect();
      return { x: inner.left - outer.left, y: inner.top - outer.top, width: inner.width, height: inner.height };
    };
    const fitFrame = () => {
      const bounds = imageBounds();
      let { width, height } = bounds;
      if (Number.isFinite(aspectRatio) && aspectRatio > 0) {
        if (width / height > aspectRatio) width = height * aspectRatio;
        else height = width / aspectRatio;
      }
      selection.$change(bounds.x + (bounds.width - width) / 2, bounds.y + (bounds.height - height) / 2, width, height);
    };

    const keepOnPicture = (event: Event) => {
      const next = (event as CustomEvent<Rect>).detail;
      const bounds = imageBounds();
      const fits = next.width <= bounds.width + SLACK && next.height <= bounds.height + SLACK;
      const inside =
        fits &&
        next.x >= bounds.x - SLACK &&
        next.y >= bounds.y - SLACK &&
        next.x + next.width <= bounds.x + bounds.width + SLACK &&
        next.y + next.height <= bounds.y + bounds.height + SLACK;
      if (inside) return;
      event.preventDefault();
      // A move slides along the edge; a resize past it stops.
      if (fits && next.width === selection.width && next.height === selection.height) {
        const x = Math.min(Math.max(next.x, bounds.x), bounds.x + bounds.width - next.width);
        const y = Math.min(Math.max(next.y, bounds.y), bounds.y + bounds.height - next.height);
        selection.$change(x, y, next.width, next.height);
      }
    };
    selection.addEventListener('change', keepOnPicture);

    // The drag's moves and resizes from the keyboard; the frame stays on the picture as above.
    const onKeyDown = (event: KeyboardEvent) => {
      const action = cropKeyAction(event.key, event.shiftKey);
      if (action === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      // Ours alone: the pager behind the crop screen pages on arrow keys too.
      event.preventDefault();
      event.stopPropagation();
      if (action.kind === 'move') {
        selection.$move(action.dx, action.dy);
        return;
      }
      const size = resizedFrame(selection, action.dx, action.dy, aspectRatio);
      if (size !== undefined) selection.$change(selection.x, selection.y, size.width, size.height);
    };
    selection.addEventListener('keydown', onKeyDown);

    image.$ready().then(
      () => {
        if (!live) return;
        ready = true;
        fitFrame();
      },
      () => {
        if (live) latestOnImageError.current();
      },
    );

    // A new screen size (rotation, split screen) fits picture and frame again.
    const resize = new ResizeObserver(() => {
      if (!ready) return;
      image.$resetTransform().$center('contain');
      fitFrame();
    });
    resize.observe(canvas);

    const detach = controller.attach(async () => {
      // Reads the frame and the picture at once: the area leaves the screen right after the request.
      const picture = image.$image;
      const region = cropRegion(
        { x: selection.x, y: selection.y, width: selection.width, height: selection.height },
        imageBounds(),
        { width: picture.naturalWidth, height: picture.naturalHeight },
      );
      if (region === undefined) throw new Error('Nothing is selected to crop');
      // Drawn straight from the picture into a canvas of the stored size, the whole canvas
      // covered: no row or column is left to the canvas's transparent ground.
      const output = document.createElement('canvas');
      output.width = region.width;
      output.height = region.height;
      const context = output.getContext('2d');
      if (context === null) throw new Error('No canvas to draw the crop on');
      context.imageSmoothingQuality = 'high';
      const { source } = region;
      context.drawImage(picture, source.x, source.y, source.width, source.height, 0, 0, region.width, region.height);
      const blob = await new Promise<Blob | null>((resolve) => output.toBlob(resolve, 'image/png'));
      if (blob === null) throw new Error(`The crop (${output.width} × ${output.height}) could not be encoded`);
      return new Uint8Array(await blob.arrayBuffer());
    });

    return () => {
      live = false;
      detach();
      resize.disconnect();
      selection.removeEventListener('change', keepOnPicture);
      selection.removeEventListener('keydown', onKeyDown);
    };
  }, [aspectRatio, controller, url]);

  return (
    <div style={AREA}>
      <span id={keysHelpId} style={visuallyHidden}>
        Arrow keys move the frame. Shift and an arrow key resize it.
      </span>
      <cropper-canvas ref={canvasRef} style={CANVAS}>
        <cropper-image ref={imageRef} src={url} initial-fit="contain" />
        <cropper-shade theme-color="rgba(0, 0, 0, 0.4)" />
        <cropper-selection
          ref={selectionRef}
          className={FOCUS_RING_CLASS}
          tabIndex={0}
          role="group"
          aria-roledescription="crop frame"
          aria-label="Crop frame"
          aria-describedby={keysHelpId}
          aspectRatio={aspectRatio}
          // Whole pixels could put the fitted frame up to a pixel off a picture laid out at a
          // fraction of one, past the edge it must keep to: it then never appeared.
          precise
          movable
          resizable
          outlined
          theme-color="#ffffff"
        >
          <cropper-handle action="move" plain />
          <cropper-handle action="se-resize" theme-color="transparent" style={HANDLE_HIT} />
          <span aria-hidden style={HANDLE_FACE}>
            <GlyphIcon glyph={glyphs.arrowsAltV} size={20} color={onSecondary} />
          </span>
        </cropper-selection>
      </cropper-canvas>
    </div>
  );
}

const AREA: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
  backgroundColor: '#ffffff',
};
// Inset by the handle's radius, so the handle stays whole when the frame reaches an edge; the
// area clips instead of the canvas.
const CANVAS: CSSProperties = {
  position: 'absolute',
  inset: HANDLE_RADIUS,
  minWidth: 0,
  minHeight: 0,
  overflow: 'visible',
};
const CORNER: CSSProperties = {
  position: 'absolute',
  right: -HANDLE_RADIUS,
  bottom: -HANDLE_RADIUS,
  width: HANDLE_RADIUS * 2,
  height: HANDLE_RADIUS * 2,
};
const HANDLE_HIT: CSSProperties = { ...CORNER, cursor: 'nwse-resize' };
const HANDLE_FACE: CSSProperties = {
  ...CORNER,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
  backgroundColor: '#ffffff',
  transform: 'rotate(-30deg)',
  // Taps go through to the handle underneath, which the cropper reads its action from.
  pointerEvents: 'none',
};
