/** What both frames of the image viewer share: how far an image zooms, and the frame's inputs. */
import type React from 'react';

/** The largest zoom of an image. */
export const MAX_ZOOM = 4;

export interface ZoomFrameProps {
  width: number;
  height: number;
  /** The image, with its own press handling. */
  children: React.ReactNode;
}
