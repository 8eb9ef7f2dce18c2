import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { sendSmsCode } from '@/api/authApi'
import { addUserBank, queryBankByBankNo } from '@/api/userBankApi'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'
import { isMobile } from '@/utils/bank-card'

const log = createLogger('[addBankCard]')

/** Typing pauses this long before the bank is looked up. */
export const LOOKUP_DELAY_MS = 500
export const LOOKUP_MIN_DIGITS = 10
/** The toast "添加成功" is read before the page goes. */
export const BACK_DELAY_MS = 1500

export const AGREEMENTS = ['免输卡号绑卡服务协议', '用户协议', '银行协议'] as const

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/** The add-card form with the bank looked up from the number. */
export function useAddBankCard() {
  const cardNo = ref('')
  const bankName = ref('')
  const phone = ref('')
  const verifyCode = ref('')
  const agreement = ref(false)
  const looking = ref(false)
  const submitting = ref(false)
  const countdown = useSmsCountdown({ label: (s) => (s.running ? `${s.left}s` : '获取验证码') })
  let pending: number | undefined

  const digitsOf = (text: string) => text.replace(/\s/g, '')

  function cancelLookup(): void {
    if (pending !== undefined) platform.clock.clearTimeout(pending)
    pending = undefined
  }

  async function lookup(digits: string): Promise<void> {
    looking.value = true
    try {
      const name = await queryBankByBankNo(digits)
      // A reply for a number typed over since is left alone.
      if (name && digitsOf(cardNo.value) === digits) bankName.value = name
    } catch (err) {
      log.info('lookup failed', err)
    } finally {
      looking.value = false
    }
  }

  watch(cardNo, (text) => {
    cancelLookup()
    const digits = digitsOf(text)
    if (digits.length < LOOKUP_MIN_DIGITS) return
    pending = platform.clock.setTimeout(() => {
      pending = undefined
      void lookup(digits)
    }, LOOKUP_DELAY_MS)
  })

  if (getCurrentScope()) onScopeDispose(cancelLookup)

  function clearCard(): void {
    cardNo.value = ''
    bankName.value = ''
  }

  async function sendCode(): Promise<void> {
    if (!phone.value.trim()) return toast('请输入手机号')
    if (!isMobile(phone.value)) return toast('请输入正确的手机号')
    if (countdown.running.value) return
    try {
      await sendSmsCode({ mobile: phone.value })
    } catch (err) {
      log.warn('send code failed', err)
      return
    }
    countdown.start()
    platform.ui.showToast({ title: '验证码已发送', icon: 'success' })
  }

  function showAgreement(name: string): void {
    toast(`查看${name}`)
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!cardNo.value.trim()) return toast('请输入卡号')
    if (!bankName.value.trim()) return toast('请输入银行名称')
    if (!phone.value.trim()) return toast('请输入手机号')
    if (!verifyCode.value.trim()) return toast('请输入验证码')
    if (!agreement.value) return toast('请同意协议')
    submitting.value = true
    try {
      await addUserBank({ bank: bankName.value.trim(), bankNo: digitsOf(cardNo.value), code: verifyCode.value })
    } catch (err) {
      log.warn('add failed', err)
      submitting.value = false
      return
    }
    // Taps stay ignored until the page has gone back.
    platform.ui.showToast({ title: '添加成功', icon: 'success' })
    platform.clock.setTimeout(() => {
      navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
    }, BACK_DELAY_MS)
  }

  return {
    cardNo, bankName, phone, verifyCode, agreement, looking, submitting,
    codeLabel: countdown.label, counting: countdown.running,
    clearCard, sendCode, showAgreement, submit,
  }
}
