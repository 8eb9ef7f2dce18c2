import { ref } from 'vue'
import type { UserBank } from '@contracts/bank'
import { getUserBankList } from '@/api/userBankApi'
import { PAGES } from '@/config/routes'
import { createLogger } from '@/platform/logger'
import { cardTail, listStyle } from '@/utils/bank-card'
import { openPage } from '@/utils/pages'

const log = createLogger('[bankCard]')

export interface BankCardView {
  ubid: number
  bank: string
  tail: string
  color: string
  icon: string
  isDefault: boolean
}

export function toCardView(card: UserBank): BankCardView {
  const bank = card.bank || '银行'
  return { ubid: card.ubid, bank, tail: cardTail(card.bankNo), ...listStyle(bank), isDefault: Number(card.is_default) === 1 }
}

/** The card list, loaded each time the page shows (so after an add or an unbind too). */
export function useBankCardList() {
  const cards = ref<BankCardView[]>([])

  async function load(): Promise<void> {
    try {
      cards.value = (await getUserBankList()).map(toCardView)
    } catch (err) {
      log.warn('load failed', err)
    }
  }

  const open = (url: string, query?: Record<string, unknown>) =>
    openPage(url, query).catch((err: unknown) => log.warn('open failed', url, err))

  return {
    cards,
    load,
    openCard: (card: BankCardView) => open(PAGES.bankCardDetail, { ubid: card.ubid }),
    openAdd: () => open(PAGES.addBankCard),
  }
}
