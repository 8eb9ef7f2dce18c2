import type { ActionSheetOptions, ModalHost, ModalOptions, ModalResult, ToastOptions, UiAbility } from '../types'

export type ModalAnswer = ModalResult | ((options: ModalOptions) => ModalResult | Promise<ModalResult>)

export interface FakeUi extends UiAbility {
  toasts: ToastOptions[]
  /** Titles of every loading indicator shown, in order. */
  loadings: string[]
  /** Whether a loading indicator is on screen now. */
  loading: boolean
  modals: ModalOptions[]
  /** The message box the app handed modals to (the fake answers them itself). */
  modalHost: ModalHost | null
  actionSheets: ActionSheetOptions[]
  /** Answers modals in turn; when empty, `defaultModalAnswer` answers. */
  modalAnswers: ModalAnswer[]
  defaultModalAnswer: ModalAnswer
  /** Index the next action sheets answer with; null cancels them. */
  actionSheetAnswer: number | null
  lastToast(): ToastOptions | undefined
  toastTitles(): string[]
  answerModals(...answers: ModalAnswer[]): void
}

export const CONFIRM: ModalResult = { confirm: true, cancel: false }
export const CANCEL: ModalResult = { confirm: false, cancel: true }

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    loadings: [],
    loading: false,
    modals: [],
    modalHost: null,
    actionSheets: [],
    modalAnswers: [],
    defaultModalAnswer: CONFIRM,
    actionSheetAnswer: 0,
    showToast(options) {
      ui.toasts.push(typeof options === 'string' ? { title: options } : { ...options })
    },
    hideToast() {},
    showLoading(options) {
      ui.loadings.push(options?.title ?? '')
      ui.loading = true
    },
    hideLoading() {
      ui.loading = false
    },
    async showModal(options) {
      ui.modals.push({ ...options })
      const answer = ui.modalAnswers.shift() ?? ui.defaultModalAnswer
      return typeof answer === 'function' ? answer(options) : { ...answer }
    },
    setModalHost(host) {
      ui.modalHost = host
    },
    async showActionSheet(options) {
      ui.actionSheets.push({ ...options, itemList: [...options.itemList] })
      if (ui.actionSheetAnswer === null) throw { errMsg: 'showActionSheet:fail cancel' }
      return { tapIndex: ui.actionSheetAnswer }
    },
    lastToast: () => ui.toasts[ui.toasts.length - 1],
    toastTitles: () => ui.toasts.map((t) => t.title),
    answerModals(...answers) {
      ui.modalAnswers.push(...answers)
    },
  }
  return ui
}
