import { computed, ref } from 'vue'
import { logoffUser, sendSmsCode } from '@/api/authApi'
import { useRichDialog } from '@/components/common/richDialog'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { globals } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { logout } from '@/services/logout'
import { useUserStore } from '@/store/user'

const log = createLogger('[accountCancel]')

export const CODE_LENGTH = 5
/** The toast "注销成功" is read before the login page opens. */
export const RELAUNCH_DELAY_MS = 1000
const SUCCESS_COLOR = '#07c160'

export const CANCEL_WARNINGS = [
  '注销前请认真阅读以下重要提醒。账号注销后，您将无法再使用该账号，包括但不限于： 无法登录、使用Corvela账号，并移除该账号下所有登录方式',
  '1.账号头像重置为默认头像、昵称重置为“用户已注销”',
  '2.移除该账号下的实名认证信息',
  '3.该账号下的个人资料和历史信息都将无法找回。',
  '4.取消所有认证身份(如创作者、企业号)且无法恢复',
  '5.账号中所有的资产及权益被清除',
  '6.无法继续在商城的交易、售后等流程',
  '7.当违规账号注销后，依照法律法规规定，禁止使用原账号下的注册信息在违规处置期内重新注册账号、换绑手机号以及实名认证',
] as const

/** The label reads "获取验证码" in the first second, then 59s down to 0s. */
export const cancelCodeLabel = (s: { running: boolean; ticks: number; left: number }) => (s.running && s.ticks > 0 ? `${s.left}s` : '获取验证码')

/** The account cancellation form: an SMS code to the bound mobile, then the account goes. */
export function useAccountCancel() {
  const user = useUserStore()
  const dialog = useRichDialog()
  const mobile = ref(String(user.userInfo.mobile ?? ''))
  const code = ref('')
  const countdown = useSmsCountdown({ holdAtZero: true, label: cancelCodeLabel })
  const ready = computed(() => mobile.value !== '' && code.value.length === CODE_LENGTH)
  let busy = false

  async function requestCode(): Promise<void> {
    if (countdown.running.value) return
    if (!mobile.value) return platform.ui.showToast({ title: '请输入正确的手机号', icon: 'fail' })
    try {
      await sendSmsCode({ mobile: mobile.value })
    } catch (err) {
      log.warn('send code failed', err)
      return
    }
    countdown.start()
    platform.ui.showToast({ title: '验证码已发送', icon: 'success' })
  }

  async function confirm(): Promise<void> {
    if (!ready.value || busy) return
    try {
      await dialog.confirm({
        title: '重要提醒',
        richMsg: [{ text: '确定注销账号吗？' }, ...CANCEL_WARNINGS.map((text) => ({ text: `\n${text}`, color: '#999999' }))],
        confirmButtonColor: SUCCESS_COLOR,
        messageAlign: 'left',
      })
    } catch {
      return
    }
    busy = true
    // Closing the account ends its IM session and login on the server: a leave of the user's
    // own, which the lost-login handlers must not report as an expired login.
    globals.$manualLogout = true
    try {
      await logoffUser({ mobile: mobile.value, code: code.value, pid: 0 })
    } catch (err) {
      busy = false
      globals.$manualLogout = false
      platform.ui.showToast({ title: getErrorMessage(err, '注销失败'), icon: 'fail' })
      return
    }
    platform.ui.showToast({ title: '注销成功', icon: 'success' })
    countdown.stop()
    // The logout teardown: the next start must not log the IM in as the closed account.
    await logout({ relaunchDelayMs: RELAUNCH_DELAY_MS })
  }

  return { mobile, code, ready, codeLabel: countdown.label, counting: countdown.running, requestCode, confirm }
}
