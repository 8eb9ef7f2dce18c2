// The UI kit's toast and message boxes: loaded with the first one shown, as the start shows none.
export { closeDialog, closeToast, showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
