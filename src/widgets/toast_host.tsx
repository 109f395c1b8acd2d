// The toast host view lives with the toast state it shows.
export { ToastHost } from '../core/utils/toast_utils';
