import { reactive } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
import type { ModalOptions, ModalResult } from '@/platform/types'

/** One piece of a rich message, drawn as a text span. */
export interface RichSegment {
  text: string
  highlight?: boolean
  color?: string
  onClick?: () => void
}

export type DialogKind = 'alert' | 'confirm' | 'prompt'

/** The message box settings (the UI kit's names), plus the rich message. */
export interface RichDialogOptions {
  title?: string
  message?: string
  /** Same as `message`. */
  msg?: string
  richMsg?: RichSegment[]
  showConfirmButton?: boolean
  showCancelButton?: boolean
  confirmButtonText?: string
  cancelButtonText?: string
  confirmButtonColor?: string
  cancelButtonColor?: string
  closeOnClickOverlay?: boolean
  messageAlign?: 'left' | 'center' | 'right' | 'justify'
  width?: string | number
  /** Prompt only. */
  inputValue?: string
  inputPlaceholder?: string
}

export interface DialogBoxState {
  show: boolean
  kind: DialogKind
  options: Omit<RichDialogOptions, 'richMsg' | 'msg'>
  segments: RichSegment[]
  inputValue: string
  settle: ((action: 'confirm' | 'cancel') => void) | null
}

const boxes = new Map<string, DialogBoxState>()

/** The state of the message box of a selector ('' is the one every page's root holds). */
export function dialogBox(selector = ''): DialogBoxState {
  let box = boxes.get(selector)
  if (!box) {
    box = reactive<DialogBoxState>({ show: false, kind: 'alert', options: {}, segments: [], inputValue: '', settle: null })
    boxes.set(selector, box)
  }
  return box
}

/** Called by the box when a button is tapped or it is closed otherwise. */
export function answerDialog(box: DialogBoxState, action: 'confirm' | 'cancel'): void {
  const settle = box.settle
  box.settle = null
  box.show = false
  box.segments = []
  settle?.(action)
}

function normalise(input: string | RichDialogOptions): RichDialogOptions {
  return typeof input === 'string' ? { message: input } : input
}

function open<T>(selector: string, kind: DialogKind, input: string | RichDialogOptions, onConfirm: (box: DialogBoxState) => T): Promise<T> {
  const box = dialogBox(selector)
  if (box.settle) answerDialog(box, 'cancel')
  const { richMsg, msg, ...rest } = normalise(input)
  const options = { ...rest, message: rest.message ?? msg }
  if (kind === 'alert' && options.showCancelButton === undefined) options.showCancelButton = false
  if (kind !== 'alert' && options.showCancelButton === undefined) options.showCancelButton = true
  return new Promise<T>((resolve, reject) => {
    box.kind = kind
    box.options = options
    box.segments = Array.isArray(richMsg) ? [...richMsg] : []
    box.inputValue = options.inputValue ?? ''
    box.settle = (action) => (action === 'confirm' ? resolve(onConfirm(box)) : reject('cancel'))
    box.show = true
  })
}

export interface RichDialog {
  /** Resolves with 'confirm'; rejects with 'cancel' when cancelled or closed. */
  show(input: string | RichDialogOptions): Promise<'confirm'>
  alert(input: string | RichDialogOptions): Promise<'confirm'>
  confirm(input: string | RichDialogOptions): Promise<'confirm'>
  /** Resolves with the entered text. */
  prompt(input: string | RichDialogOptions): Promise<string>
  close(): void
  readonly segments: RichSegment[]
}

/** The message operations of the box of a selector, with its rich-segment list. */
export function useRichDialog(selector = ''): RichDialog {
  const box = dialogBox(selector)
  return {
    show: (input) => open(selector, 'alert', input, () => 'confirm' as const),
    alert: (input) => open(selector, 'alert', input, () => 'confirm' as const),
    confirm: (input) => open(selector, 'confirm', input, () => 'confirm' as const),
    prompt: (input) => open(selector, 'prompt', input, (b) => b.inputValue),
    close: () => answerDialog(box, 'cancel'),
    get segments() {
      return box.segments
    },
  }
}

/** Whether each mounted default box's page is the one on screen. */
const pageBoxes = new Set<Readonly<Ref<boolean>>>()

/** A platform modal as an alert or a confirm of the page's box, while a box is on screen. */
function hostModal(options: ModalOptions): Promise<ModalResult> | null {
  if (![...pageBoxes].some((active) => active.value)) return null
  const alert = options.showCancel === false
  const settings = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    showCancelButton: !alert,
  }
  const shown = open('', alert ? 'alert' : 'confirm', settings, () => 'confirm' as const)
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/**
 * Called by each page's root message box (the default selector) while it is mounted: the
 * platform's modals then show in the box of the page on screen.
 */
export function attachPageBox(isActive: Readonly<Ref<boolean>>): () => void {
  pageBoxes.add(isActive)
  if (pageBoxes.size === 1) platform.ui.setModalHost(hostModal)
  return () => {
    pageBoxes.delete(isActive)
    if (pageBoxes.size === 0) platform.ui.setModalHost(null)
  }
}
