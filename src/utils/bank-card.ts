/** How the card list draws a bank: its colour and the character on the card. */
export interface BankListStyle {
  color: string
  icon: string
}

const LIST_COLORS: [name: string, color: string][] = [
  ['工商银行', '#b84848'],
  ['建设银行', '#1666c1'],
  ['中国银行', '#c0392b'],
  ['农业银行', '#2e7d32'],
  ['招商银行', '#c62828'],
  ['交通银行', '#1565c0'],
]

const LIST_ICONS: [word: string, icon: string][] = [
  ['工商', '工'],
  ['建设', '建'],
  ['中国', '中'],
  ['农业', '农'],
  ['招商', '招'],
  ['交通', '交'],
]

const DETAIL_COLORS: [words: string[], color: string][] = [
  [['工商'], '#c53030'],
  [['建设'], '#2b6cb0'],
  [['农业', '农行'], '#2f7a4d'],
  [['中国', '中行'], '#c0392b'],
  [['交通'], '#1f6aa0'],
  [['招商'], '#c0392b'],
  [['邮政', '邮储'], '#1e7e45'],
  [['浦发'], '#8e44ad'],
  [['民生'], '#b34700'],
  [['兴业'], '#11806a'],
]

/** The first table entry whose name the bank's name contains wins. */
export function listStyle(bank: string): BankListStyle {
  return {
    color: LIST_COLORS.find(([name]) => bank.includes(name))?.[1] ?? '#b84848',
    icon: LIST_ICONS.find(([word]) => bank.includes(word))?.[1] ?? [...bank][0] ?? '',
  }
}

export function detailStyle(bank: string): string {
  return DETAIL_COLORS.find(([words]) => words.some((w) => bank.includes(w)))?.[1] ?? '#555555'
}

/** 11 digits: 1, then 3 to 9, then nine more. */
export const isMobile = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone)

/** The last four characters of a card number, "****" without one. */
export function cardTail(bankNo: unknown): string {
  const text = typeof bankNo === 'string' || typeof bankNo === 'number' ? String(bankNo) : ''
  return text ? text.slice(-4) : '****'
}
