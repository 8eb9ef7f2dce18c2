// The UI kit's toast and message boxes: loaded with the first one shown, as the start shows none.
export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
export { closeToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
