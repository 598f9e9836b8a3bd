// The widgets built on the gesture and animation libraries, in one module: the web build loads it, and the libraries
// with it, when the first of them is shown (gesture_widgets.web.tsx). Every such widget joins here, so that the
// libraries sit in this one chunk and not in the code every start fetches.
export { SheetView } from './sheet_view';
export { SwipePagerView } from './swipe_pager_view';
export { SwipeToDeleteView } from './swipe_to_delete_view';
