import { action, observable } from 'mobx';

/**
 * A look of the loading indicator in which only a picture shows: no box, no
 * text and no mask.
 */
export interface PictureLoading {
  /** The picture's address (an animated one, as a rule). */
  picture: string;
  /** Its width and height in CSS pixels. */
  size: string | number;
}

/**
 * The one global loading indicator. `showLoading` and `dismissLoading` may be
 * called from anywhere (the HTTP client does); dismissing when nothing shows
 * is harmless. The host view renders it while `loadingState.visible` is true.
 */
export const loadingState = observable(
  { visible: false, status: '' as string, picture: undefined as PictureLoading | undefined },
  {},
  { deep: false },
);

export const showLoading = action((status = '', picture?: PictureLoading) => {
  loadingState.visible = true;
  loadingState.status = status;
  loadingState.picture = picture;
});

export const dismissLoading = action(() => {
  loadingState.visible = false;
  loadingState.status = '';
  loadingState.picture = undefined;
});
