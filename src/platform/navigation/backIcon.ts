// Only a page opened over another shows the back arrow, never the first: its icon loads with it.
import 'vant/es/icon/style'
export { Icon as default } from 'vant/es/icon'
