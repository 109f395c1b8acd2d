import { action, observable } from 'mobx';

/**
 * The one global loading indicator. `showLoading` and `dismissLoading` may be
 * called from anywhere (the HTTP client does); dismissing when nothing shows
 * is harmless. The host view renders it while `loadingState.visible` is true.
 */
export const loadingState = observable({ visible: false, status: '' as string });

export const showLoading = action((status = '') => {
  loadingState.visible = true;
  loadingState.status = status;
});

export const dismissLoading = action(() => {
  loadingState.visible = false;
  loadingState.status = '';
});
