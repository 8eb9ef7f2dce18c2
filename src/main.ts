import { createApp } from 'vue'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import { installWebPlatform } from '@/platform/web'
import { ENTRY_PAGE } from '@/config/routes'
import { installRouteGuard } from '@/modules/guard'
import { installPinia } from '@/modules/pinia'
import { installRequestHooks } from '@/modules/request'
import { installTabSession } from '@/modules/tabs'
import { installWechatStandIn } from '@/modules/wechatStandIn'
import { onError, onHide, onLaunch, onShow } from './App'
import Root from './Root.vue'
import './styles/tokens.css'
import 'vant/es/notify/style'

installWebPlatform()
const pinia = installPinia()
installRouteGuard()
installRequestHooks()
installTabSession()
installWechatStandIn()

const app = createApp(Root)
app.use(pinia)
app.config.errorHandler = (err) => onError(err)
app.mount('#app')

async function boot() {
  // The platform's own consent dialog comes before the app's pages on a first run.
  await platform.privacy.runFirstRun()
  const opened = navigation.start({ entryUrl: `/${ENTRY_PAGE}`, onLeaveApp: () => platform.device.quit() })
  // Opened at the bare address, the app was launched at its entry page, as on a phone.
  const launch = opened.path ? opened : { ...opened, path: ENTRY_PAGE }
  onLaunch(launch)
  onShow(launch)
  navigation.onAppShow(() => onShow({}))
  navigation.onAppHide(onHide)
  navigation.onExternalAddressChange((path, query) => onShow({ path, query }))
}

void boot()
