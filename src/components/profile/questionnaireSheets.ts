import { defineComponent, h } from 'vue'
import QuestionnaireSheet from './QuestionnaireSheet.vue'
import { ABOUT_ME_QUESTIONS, MORE_ABOUT_QUESTIONS } from './questionnaires'
import { useQuestionnaire } from './useQuestionnaire'
import type { AboutMeAnswers, AboutMeKey, Answers, MoreAboutKey, MoreAboutMeAnswers, Question } from './questionnaires'

/** What the profile editor calls on a questionnaire sheet through its template ref. */
export interface QuestionnaireHandle<A extends Answers, K extends string> {
  /** Merges answers over the held ones; the editor passes every key, from the record. */
  setDefaultValue(answers: Partial<A>): void
  /** Opens the sheet at a question; the skipped questions stay skipped. */
  show(key: K): void
  /** Ends a run: hides the sheet, clears the skipped list and emits close. */
  close(): void
}

function defineQuestionnaireSheet<A extends Answers>(name: string, questions: readonly Question[], initial: () => A) {
  return defineComponent({
    name,
    emits: { confirm: (_answers: A) => true, close: (_answers: A) => true },
    setup(_props, { emit, expose }) {
      const questionnaire = useQuestionnaire<A>({
        questions,
        initial,
        onConfirm: (answers) => emit('confirm', answers),
        onClose: (answers) => emit('close', answers),
      })
      expose({ setDefaultValue: questionnaire.setDefaultValue, show: questionnaire.show, close: questionnaire.close })
      return () => h(QuestionnaireSheet, { questionnaire })
    },
  })
}

/** The about-me questionnaire (`aboutMe`): education, profession, height, weight, home town. */
export const AboutMeSheet = defineQuestionnaireSheet<AboutMeAnswers>('AboutMeSheet', ABOUT_ME_QUESTIONS, () => ({
  edu: '', profession: '', height: '', weight: '', hometown: '',
}))

/** The more-about-you questionnaire (`popup`): wishes, zodiac, smoking, exercise, drinking, income. */
export const MoreAboutSheet = defineQuestionnaireSheet<MoreAboutMeAnswers>('MoreAboutSheet', MORE_ABOUT_QUESTIONS, () => ({
  wishs: [], zodiac: '', smoke: '', sport: '', wine: '', salary: '',
}))

export type AboutMeHandle = QuestionnaireHandle<AboutMeAnswers, AboutMeKey>
export type MoreAboutHandle = QuestionnaireHandle<MoreAboutMeAnswers, MoreAboutKey>
