import type { CropperCanvas, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// The cropper's custom elements in JSX. React sets props that the element defines as
// properties and everything else (the dashed names) as attributes.
type CropperElementProps<E> = DetailedHTMLProps<HTMLAttributes<E>, E> & Record<`${string}-${string}`, unknown>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'cropper-canvas': CropperElementProps<CropperCanvas>;
      'cropper-image': CropperElementProps<CropperImage> & { src?: string; alt?: string };
      'cropper-shade': CropperElementProps<CropperShade>;
      'cropper-selection': CropperElementProps<CropperSelection> & {
        aspectRatio?: number;
        movable?: boolean;
        resizable?: boolean;
        outlined?: boolean;
        precise?: boolean;
      };
      'cropper-handle': CropperElementProps<CropperHandle> & { action?: string; plain?: boolean };
    }
  }
}
