import { MAX_WISHES } from '@contracts/profile'
import { computed, ref } from 'vue'
import type { Answers, Question } from './questionnaires'

function isAnswered(value: string | string[] | undefined): boolean {
  return Array.isArray(value) ? value.length > 0 : typeof value === 'string' && value.trim() !== ''
}

/** The first question in table order that is unanswered and not skipped; undefined when none is left. */
export function nextKey(questions: readonly Question[], answers: Answers, skipped: readonly string[]): string | undefined {
  return questions.find((q) => !isAnswered(answers[q.key]) && !skipped.includes(q.key))?.key
}

/**
 * The progress bar's width: answered questions plus skipped ones (a skipped question that kept
 * its answer counts twice), capped at the number of questions, as a percentage with two decimals.
 */
export function progress(questions: readonly Question[], answers: Answers, skipped: readonly string[]): string {
  const answered = questions.filter((q) => isAnswered(answers[q.key])).length
  const count = Math.min(answered + skipped.length, questions.length)
  return `${((count / questions.length) * 100).toFixed(2)}%`
}

/** A chosen wish is dropped; a new one is added, dropping the one chosen first when two are held. */
export function toggleWish(chosen: readonly string[], option: string): string[] {
  if (chosen.includes(option)) return chosen.filter((w) => w !== option)
  const kept = chosen.length >= MAX_WISHES ? chosen.slice(chosen.length - MAX_WISHES + 1) : [...chosen]
  return [...kept, option]
}

export interface QuestionnaireOptions<A extends Answers> {
  questions: readonly Question[]
  initial: () => A
  /** The questionnaire is finished: every answer, merged into the record by the editor. */
  onConfirm: (answers: A) => void
  onClose?: (answers: A) => void
}

/** One questionnaire sheet: the question shown, the answers held and the questions skipped. */
export function useQuestionnaire<A extends Answers>(options: QuestionnaireOptions<A>) {
  const { questions } = options
  const visible = ref(false)
  const current = ref('')
  const answers = ref(options.initial()) as { value: A }
  /** Kept across openings until a run finishes, so skipped questions stay unasked. */
  const skipped = ref<string[]>([])

  const question = computed(() => questions.find((q) => q.key === current.value))
  const width = computed(() => progress(questions, answers.value, skipped.value))

  function setDefaultValue(values: Partial<A>): void {
    answers.value = { ...answers.value, ...values }
  }

  function show(key: string): void {
    current.value = key
    visible.value = true
  }

  /** The end of a run: hides the sheet, forgets the skipped questions and emits close. */
  function close(): void {
    visible.value = false
    current.value = ''
    skipped.value = []
    options.onClose?.({ ...answers.value })
  }

  /** The close mark, or the sheet closing itself: nothing is emitted and the skipped list stays. */
  function dismiss(): void {
    visible.value = false
  }

  function advance(): void {
    const next = nextKey(questions, answers.value, skipped.value)
    if (next) {
      current.value = next
      return
    }
    options.onConfirm({ ...answers.value })
    close()
  }

  function set(key: string, value: string | string[]): void {
    answers.value = { ...answers.value, [key]: value }
  }

  function choose(option: string): void {
    const q = question.value
    if (!q) return
    if (q.kind === 'multi') {
      const held = answers.value[q.key]
      set(q.key, toggleWish(Array.isArray(held) ? held : [], option))
      return
    }
    set(q.key, option)
    advance()
  }

  function type(text: string): void {
    if (question.value?.kind === 'text') set(question.value.key, text)
  }

  /** Leaving the input moves on once it holds more than blanks. */
  function blur(): void {
    const q = question.value
    if (!q || q.kind !== 'text') return
    const held = answers.value[q.key]
    if (typeof held === 'string' && held.trim() !== '') advance()
  }

  function skip(): void {
    const q = question.value
    if (!q) return
    if (!skipped.value.includes(q.key)) skipped.value = [...skipped.value, q.key]
    if (q.kind === 'multi') set(q.key, [])
    advance()
  }

  function isChosen(option: string): boolean {
    const q = question.value
    if (!q) return false
    const held = answers.value[q.key]
    return Array.isArray(held) ? held.includes(option) : held === option
  }

  return { visible, current, answers, skipped, question, width, setDefaultValue, show, close, dismiss, advance, choose, type, blur, skip, isChosen }
}

/** What the sheet's view uses of a questionnaire. */
export type Questionnaire = Omit<ReturnType<typeof useQuestionnaire<Answers>>, 'setDefaultValue'>
