import { computed, nextTick, ref } from 'vue'
import { platform } from '@/platform'
import { emit } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { useUserStore } from '@/store/user'
import { useYouthStore } from '@/store/youth'
import { persistentInstallFile } from '@/utils/persistentInstallFile'

const log = createLogger('[youth-page]')

export const PASSWORD_LENGTH = 4
/** Long enough for the success toast to be read before the app starts again. */
export const RESTART_DELAY_MS = 1000

export type PasswordField = 'new' | 'repeat' | 'guard'

async function savedPassword(): Promise<string> {
  const record = await persistentInstallFile.readInstallFile()
  return typeof record?.youthPwd === 'string' ? record.youthPwd : ''
}

/** Restarts the app, so that every part of it reads the mode again from the install file. */
function scheduleRestart(): void {
  platform.clock.setTimeout(() => platform.update.restart(), RESTART_DELAY_MS)
}

const failToast = (title: string) => platform.ui.showToast({ title, icon: 'fail' })

/** The youth-mode page: the guardian password switches the mode on and off. */
export function useYouthPage() {
  const youth = useYouthStore()
  const user = useUserStore()
  const saved = ref('')
  const on = computed(() => saved.value !== '')
  const entries = ref<Record<PasswordField, string>>({ new: '', repeat: '', guard: '' })
  const showEnable = ref(false)
  const showDisable = ref(false)
  const keyboard = ref<PasswordField | null>(null)
  let busy = false

  function apply(pwd: string): void {
    saved.value = pwd
    youth.youthPwd = pwd
    youth.isYouthMode = pwd !== ''
    user.updateYouth(pwd !== '')
  }

  /** Reads the mode from the install file; an unreadable file shows the mode as off. */
  async function load(): Promise<void> {
    try {
      apply(await savedPassword())
    } catch (err) {
      log.info('install file not readable', err instanceof Error ? err.message : err)
    }
  }

  /** Hides every keyboard, then shows the focused field's on the next screen update. */
  async function focusField(field: PasswordField): Promise<void> {
    keyboard.value = null
    await nextTick()
    keyboard.value = field
  }

  function closePopups(): void {
    showEnable.value = false
    showDisable.value = false
    keyboard.value = null
  }

  function openEnable(): void {
    showEnable.value = true
  }

  function openDisable(): void {
    entries.value.guard = ''
    showDisable.value = true
  }

  async function enable(): Promise<void> {
    const pwd = entries.value.new
    if (pwd.length < PASSWORD_LENGTH) return failToast('请输入4位密码')
    if (entries.value.repeat !== pwd) return failToast('两次密码不一致')
    if (busy) return
    busy = true
    try {
      if (!(await persistentInstallFile.appendInstallFile({ youthPwd: pwd }))) return failToast('开启失败，请稍后重试')
    } catch (err) {
      log.error('enable failed', err)
      return
    } finally {
      busy = false
    }
    apply(pwd)
    emit('YOUTH_MODE', true)
    entries.value.new = ''
    entries.value.repeat = ''
    closePopups()
    platform.ui.showToast({ title: '青少年模式已开启', icon: 'success' })
    scheduleRestart()
  }

  /** A removal that answers false still succeeds when the file no longer holds a password. */
  async function passwordGone(): Promise<boolean> {
    try {
      return (await savedPassword()) === ''
    } catch {
      return true
    }
  }

  async function disable(): Promise<void> {
    if (entries.value.guard !== saved.value) return failToast('监护密码错误')
    if (busy) return
    busy = true
    try {
      const removed = await persistentInstallFile.removeKeyFromFile('youthPwd')
      if (!removed && !(await passwordGone())) return failToast('关闭失败，请稍后重试')
    } catch (err) {
      log.error('disable failed', err)
      return
    } finally {
      busy = false
    }
    apply('')
    youth.stopOnlineTimer()
    emit('YOUTH_MODE', false)
    entries.value.guard = ''
    closePopups()
    platform.ui.showToast({ title: '青少年模式已关闭', icon: 'success' })
    scheduleRestart()
  }

  return { saved, on, entries, showEnable, showDisable, keyboard, load, focusField, openEnable, openDisable, closePopups, enable, disable }
}
