import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { StoredFile } from '../../platform/fileStore';
import { useBackHandler, useIsTopPage } from '../../ui/navigator/NavigatorView';
import { useFocusReturn } from '../../ui/useFocusReturn';
import { useShownOnce } from '../../ui/useShownOnce';
import { useHolderListener, useHolderState } from '../../ui/stateBindings';
import { CropController } from './cropController';
import { FlowSnackbar, type SnackMessage } from './FlowSnackbar';
import type { WallpaperFlowHandle } from './useWallpaperFlow';
import { WallpaperCropScreen } from './WallpaperCropScreen';
import type { WallpaperLocation } from './wallpaperLocation';
import { WallpaperLocationDialog } from './WallpaperLocationDialog';

interface Props {
  readonly flow: WallpaperFlowHandle;
  /** Title of the viewer's current picture, for the crop screen. */
  readonly title: string;
  /** Read out after the title, not shown: which of the pictures of that title it is. */
  readonly titleDetail?: string;
  /** The viewer's own content: hidden, but kept as it is, while the crop screen shows. */
  readonly children: ReactNode;
  /** Where focus goes once the crop screen closes, when what opened it is gone. */
  readonly returnFocus?: () => HTMLElement | null | undefined;
}

// A 36 px spinner whose ring is 4 px wide (MUI measures the ring in a 44-unit box).
const SPINNER_SIZE = 36;
const SPINNER_THICKNESS = (4 * 44) / SPINNER_SIZE;

/**
 * The crop-and-set-wallpaper flow over the viewer's body: the crop screen, the busy spinner,
 * the location dialog and the snack bars. Place it where the viewer's body fills the page above
 * the banner area.
 */
export function WallpaperFlow({ flow, title, titleDetail, children, returnFocus }: Props) {
  const { cropCubit, wallpaperCubit } = flow;
  const state = useHolderState(cropCubit);
  const setting = useHolderState(wallpaperCubit).kind === 'WallpaperSetting';
  const [controller] = useState(() => new CropController());
  const [choosingFor, setChoosingFor] = useState<StoredFile | undefined>(undefined);
  const [snack, setSnack] = useState<SnackMessage | undefined>(undefined);
  const snackCount = useRef(0);
  // Neither is drawn with the viewer: its first frame carries the picture in.
  const dialogDrawn = useShownOnce(choosingFor !== undefined);
  const snackDrawn = useShownOnce(snack !== undefined);

  // Dialog answers and snack bars only count while the viewer is still the page on screen.
  const isTop = useIsTopPage();
  const shown = useRef(isTop);
  useEffect(() => {
    shown.current = isTop;
    return () => {
      shown.current = false;
    };
  }, [isTop]);

  const showSnack = (text: string, tone: SnackMessage['tone']) => {
    if (shown.current) setSnack({ id: ++snackCount.current, text, tone });
  };

  useHolderListener(cropCubit, (next) => {
    if (next.kind === 'WallpaperCropCropped') {
      if (wallpaperCubit.asksForLocation) {
        setChoosingFor(next.file);
      } else {
        void wallpaperCubit.setWallpaper(next.file, undefined);
      }
    } else if (next.kind === 'WallpaperCropFailed') {
      showSnack(next.message, 'error');
    }
  });
  useHolderListener(wallpaperCubit, (next) => {
    if (next.kind === 'WallpaperDone') showSnack(next.message, 'success');
    else if (next.kind === 'WallpaperFailed') showSnack(next.message, 'error');
  });

  const closeDialog = (location: WallpaperLocation | undefined) => {
    const file = choosingFor;
    setChoosingFor(undefined);
    if (file !== undefined && shown.current) void wallpaperCubit.setWallpaper(file, location);
  };
  // Back closes the dialog first, as a dismissal.
  useBackHandler(choosingFor !== undefined, () => {
    closeDialog(undefined);
    return 'handled';
  });

  const crop = () => {
    cropCubit.markBusy();
    // Asked in the same handler, while the crop area is still mounted.
    void controller
      .crop()
      .then((bytes) => cropCubit.finishCrop(bytes))
      .catch((error: unknown) => {
        cropCubit.cropFailed();
        // Still a fault worth a crash report.
        throw error;
      });
  };

  const cropping = state.kind === 'WallpaperCropCropping';
  // Back from the crop screen leaves the whole viewer, but while it shows, the viewer beneath it
  // is not what the keys talk to.
  useBackHandler(cropping, () => 'pass');
  useFocusReturn(cropping, returnFocus);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <div style={cropping ? HIDDEN : FILL} aria-hidden={cropping || undefined} inert={cropping || undefined}>
        {children}
      </div>
      {state.kind === 'WallpaperCropCropping' && (
        <WallpaperCropScreen
          bytes={state.bytes}
          title={title}
          titleDetail={titleDetail}
          controller={controller}
          onClose={() => cropCubit.cancelCrop()}
          onCrop={crop}
          onImageError={() => cropCubit.cropFailed()}
        />
      )}
      {(state.kind === 'WallpaperCropBusy' || setting) && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            color="secondary"
            size={SPINNER_SIZE}
            thickness={SPINNER_THICKNESS}
            aria-label={setting ? 'Setting wallpaper' : 'Loading'}
          />
        </Box>
      )}
      {dialogDrawn && <WallpaperLocationDialog open={choosingFor !== undefined} onClose={closeDialog} />}
      {snackDrawn && <FlowSnackbar message={snack} onDismiss={() => setSnack(undefined)} />}
    </Box>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const HIDDEN: CSSProperties = { ...FILL, visibility: 'hidden' };
