// The UI kit's toast, in a chunk of its own: it loads with the first toast.
export { allowMultipleToast, showToast } from 'vant/es/toast'
