/*
 * Keeps the state of the withdrawal form and runs its three server conversations: loading, the SMS
 * code and the withdrawal itself. The typed text stays a string, and the amount in cents, the fee
 * and the sum received are computed from it, so they follow each keystroke and each new fee rate.
 * `load` fills the account data that the submit check needs. `submit` first asks the server for a
 * transfer, then hands the reply to WeChat for confirmation, and reads the balance again whichever
 * way that confirmation ends.
 */
import { computed, ref } from 'vue'
import { getUserInfo } from '@/api/coreApi'
import { sendSmsCode } from '@/api/authApi'
import { bindWechat, getCanWithdrawal, getFeeRule, withdrawWechat } from '@/api/miscApi'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { useUserStore } from '@/store/user'
import { openCustomerService } from '@/utils/customer-service'
import { toCents, toYuan, yuanFixed, type Cents } from '@/utils/money'
import { amountCents, canSubmit, DEFAULT_FEE_PERCENT, feeOf, feePercentOf, isOverBalance, maskMobile, MIN_WITHDRAW, receivedOf } from './withdraw'

const log = createLogger('[withdraw]')

const UNCONFIRMED_TEXT = '您未在微信中确认收款，提现已取消。扣除的金额将在1~24小时内原路退回至您的账户余额，请留意查收。如未收到退款，请联系客服协助处理。'

const toast = (title: string, icon: 'none' | 'success' | 'fail' = 'none') => platform.ui.showToast({ title, icon })

/** The withdrawal page: the balance goes to the user's WeChat change, confirmed in WeChat. */
export function useWithdraw() {
  const user = useUserStore()
  const amountText = ref('')
  const balance = ref<Cents>(0)
  const mobile = ref('')
  const code = ref('')
  const codeError = ref('')
  const feePercent = ref(DEFAULT_FEE_PERCENT)
  const bound = ref(false)
  const binding = ref(false)
  const submitting = ref(false)

  const countdown = useSmsCountdown({
    // A running countdown wins over the error state; once it stops, a non-empty `codeError` turns
    // the label into "重新发送".
    label: (s) => (s.running ? `${s.left}s` : codeError.value ? '重新发送' : '发送验证码'),
  })

  const amount = computed(() => amountCents(amountText.value))
  // At 2 %, 1025 cents give 20.5, rounded to a fee of 21, and `received` becomes 1004.
  const fee = computed(() => feeOf(amount.value, feePercent.value))
  const received = computed(() => receivedOf(amount.value, fee.value))
  const maskedMobile = computed(() => maskMobile(mobile.value))
  const overBalance = computed(() => isOverBalance(amountText.value, balance.value))
  const codeEnabled = computed(() => !countdown.running.value && mobile.value !== '')
  const submitEnabled = computed(() =>
    canSubmit({ amountText: amountText.value, code: code.value, balance: balance.value, bound: bound.value, submitting: submitting.value }))

  // `bound` follows the `openid` in the reply and keeps its old value when the request fails. The
  // mobile is read after the catch, so a failed request still shows the one in the user store.
  async function loadUser(): Promise<void> {
    try {
      const info = await getUserInfo()
      bound.value = Boolean(info?.openid)
      user.appendUserInfo(info)
    } catch (err) {
      log.warn('获取用户信息失败', err)
    }
    mobile.value = String(user.userInfo.mobile ?? '')
  }

  // On failure the last balance stays. Before the first success that is 0, at which `canSubmit`
  // refuses every amount.
  async function loadBalance(): Promise<void> {
    try {
      balance.value = toCents(await getCanWithdrawal())
    } catch (err) {
      log.warn('加载可提现余额失败', err)
    }
  }

  async function loadFeeRule(): Promise<void> {
    try {
      const percent = feePercentOf(await getFeeRule())
      // Compared with undefined because a rule of 0 per cent is valid and must replace the
      // default.
      if (percent !== undefined) feePercent.value = percent
    } catch (err) {
      log.warn('加载服务费率失败', err)
    }
  }

  // Each step catches its own errors, so a failed one does not stop those after it.
  async function load(): Promise<void> {
    await loadUser()
    await loadBalance()
    await loadFeeRule()
  }

  async function bind(): Promise<void> {
    if (binding.value) return
    binding.value = true
    try {
      const wxCode = await platform.wechat.getLoginCode()
      await bindWechat({ code: wxCode })
      toast('绑定成功', 'success')
      // Binding does not set `bound` itself; the user is read again and the returned `openid`
      // decides.
      await loadUser()
    } catch (err) {
      log.info('binding ended', err)
    } finally {
      binding.value = false
    }
  }

  function onAmountBlur(): void {
    // An empty field counts as 0 and stays silent; 1 to 99 cents bring the toast.
    if (amount.value > 0 && amount.value < MIN_WITHDRAW) toast('最低提现金额为1元')
  }

  function fillAll(): void {
    amountText.value = balance.value > 0 ? yuanFixed(balance.value) : '0.00'
  }

  async function sendCode(): Promise<void> {
    if (!codeEnabled.value) return
    codeError.value = ''
    if (!mobile.value) {
      codeError.value = '请先绑定手机号'
      return
    }
    try {
      await sendSmsCode({ mobile: mobile.value })
    } catch (err) {
      log.warn('send code failed', err)
      codeError.value = '发送失败，请重试'
      // Leaves before the countdown starts, so the user can ask for another code at once.
      return
    }
    // A code typed before belongs to the earlier message: the newest one is what counts.
    code.value = ''
    toast('验证码已发送', 'success')
    countdown.start()
  }

  function showUnconfirmed(): void {
    // Not awaited: `submit` goes on to refresh the balance while the dialog is open.
    void platform.ui
      .showModal({ title: '提现未完成', content: UNCONFIRMED_TEXT, confirmText: '联系客服', cancelText: '我知道了' })
      .then((answer) => (answer.confirm ? openCustomerService() : undefined))
  }

  async function submit(): Promise<void> {
    if (!submitEnabled.value) return
    if (!mobile.value) {
      codeError.value = '请先绑定手机号'
      return
    }
    // Set before the first await, which makes `submitEnabled` false for a second call; the outer
    // `finally` clears it on every exit.
    submitting.value = true
    try {
      let reply
      try {
        reply = await withdrawWechat({ amount: toYuan(amount.value), code: code.value, proceedings_fee: toYuan(fee.value) })
      } catch (err) {
        log.warn('withdraw refused', err)
        // A refused request keeps the amount and code in the form.
        return
      }
      if (!reply?.mchid || !reply?.packageInfo) return toast('提现接口返回数据异常')
      // The button stays disabled until WeChat reports back, so a second tap cannot withdraw again.
      try {
        await platform.wechat.confirmTransfer({ mchId: reply.mchid, appId: settings.wechatAppId, package: reply.packageInfo, openId: String(user.userInfo.openid ?? '') })
        toast('提现成功', 'success')
        amountText.value = ''
        code.value = ''
      } catch (err) {
        log.info('transfer not confirmed', err)
        showUnconfirmed()
      }
      // Also reached after an unconfirmed transfer, because the inner catch does not rethrow.
      await loadBalance()
    } finally {
      submitting.value = false
    }
  }

  return {
    amountText, balance, mobile, maskedMobile, code, codeError, feePercent, bound, binding, submitting,
    fee, received, overBalance, codeEnabled, submitEnabled, codeLabel: countdown.label, counting: countdown.running,
    load, bind, onAmountBlur, fillAll, sendCode, submit, openCustomerService,
  }
}
