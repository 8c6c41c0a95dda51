// The UI kit's toast, in a chunk of its own: it loads with the first toast. The icon font's
// style comes with it, for the success and failure toasts (the font itself loads only when a
// glyph is drawn).
import 'vant/es/icon/index.css'
export { allowMultipleToast, showToast } from 'vant/es/toast'
