import { computed, ref } from 'vue'
import { sameId } from '@contracts/common'
import type { UserBank } from '@contracts/bank'
import { deleteUserBank, getUserBankDetail } from '@/api/userBankApi'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'
import { cardTail, detailStyle } from '@/utils/bank-card'

const log = createLogger('[bankCardDetail]')

/** The toast "解绑成功" is read before the page goes. */
export const BACK_DELAY_MS = 800

/** One card with its unbind action; the card comes out of the caller's list by its `ubid`. */
export function useBankCardDetail() {
  const ubid = ref(0)
  const card = ref<UserBank | null>(null)
  const loading = ref(false)
  const unbinding = ref(false)

  const view = computed(() => {
    const bank = card.value?.bank || '银行卡'
    return { bank, logo: [...bank][0], tail: cardTail(card.value?.bankNo), color: card.value ? detailStyle(bank) : '#555555' }
  })

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const id = Number(query.ubid)
    ubid.value = Number.isFinite(id) ? id : 0
    if (!ubid.value) return
    loading.value = true
    try {
      card.value = (await getUserBankDetail({ ubid: ubid.value })).find((c) => sameId(c.ubid, ubid.value)) ?? null
    } catch (err) {
      log.warn('load failed', err)
      platform.ui.showToast({ title: '获取银行卡信息失败', icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  async function unbind(): Promise<void> {
    if (unbinding.value || !card.value) return
    const answer = await platform.ui.showModal({ title: '确认解绑', content: '确定要解绑这张银行卡吗？', confirmText: '确认解绑', cancelText: '取消' })
    if (!answer.confirm) return
    unbinding.value = true
    try {
      await deleteUserBank({ id: card.value.ubid })
    } catch (err) {
      log.warn('unbind failed', err)
      unbinding.value = false
      return
    }
    platform.ui.showToast({ title: '解绑成功', icon: 'success' })
    platform.clock.setTimeout(() => {
      navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
    }, BACK_DELAY_MS)
  }

  return { card, view, loading, unbinding, load, unbind }
}
