import { textsOf } from '@contracts/common'
import { ageFrom, parseDay, SOCIAL_ROLES } from '@contracts/profile'
import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { addPhoto, deletePhoto } from '@/api/coreApi'
import { PAGES } from '@/config/routes'
import type { UserInfo } from '@contracts/user'
import type { AboutMeHandle, MoreAboutHandle } from '@/components/profile/questionnaireSheets'
import type { AboutMeAnswers, AboutMeKey, MoreAboutKey, MoreAboutMeAnswers } from '@/components/profile/questionnaires'
import type { PhotoItem } from '@/components/profile/photoGrid'
import { zodiacLabel } from '@/components/profile/userHome'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { pickAndUpload } from '@/utils/upload'

export { ageFrom }

const log = createLogger('[profileEditor]')

export const NICKNAME_MAX = 12
export const CLAIMS_MAX = 200
export const EARLIEST_BIRTHDAY = new Date(1950, 0, 1)
export const DEFAULT_ROLE = SOCIAL_ROLES[0]

/** The query's `type` and the section it scrolls to. */
export const SECTION_TYPES = ['basic', 'archives', 'photo', 'hobby', 'about', 'your'] as const
export type SectionType = (typeof SECTION_TYPES)[number]

export function isSectionType(value: unknown): value is SectionType {
  return typeof value === 'string' && (SECTION_TYPES as readonly string[]).includes(value)
}

export interface AnswerRow<K extends string> {
  label: string
  key: K
}

export const ABOUT_ROWS: readonly AnswerRow<AboutMeKey>[] = [
  { label: '工作', key: 'profession' },
  { label: '教育程度', key: 'edu' },
  { label: '身高', key: 'height' },
  { label: '体重', key: 'weight' },
  { label: '故乡', key: 'hometown' },
]

export const MORE_ROWS: readonly AnswerRow<MoreAboutKey>[] = [
  { label: '锻炼', key: 'sport' },
  { label: '星座', key: 'zodiac' },
  { label: '吸烟', key: 'smoke' },
  { label: '喝酒', key: 'wine' },
  { label: '想认识', key: 'wishs' },
  { label: '年收入', key: 'salary' },
]

/** `wishs` as a list: the list itself, the list a JSON text holds, else the empty list. */
export function parseWishs(value: unknown): string[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return textsOf(list)
}

/** A list field as the rows show it, joined with "、"; '' for none. */
export function joinTexts(value: unknown): string {
  return textsOf(value).filter(Boolean).join('、')
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The zodiac as the app writes it: a code of older records becomes its label; other texts stay. */
const zodiacText = (value: unknown): string => zodiacLabel(value) || text(value)

/** What a row of the two answer sections shows: the answer, or "" when there is none. */
export function answerText(info: UserInfo, key: AboutMeKey | MoreAboutKey): string {
  if (key === 'wishs') return joinTexts(parseWishs(info.wishs))
  return key === 'zodiac' ? zodiacText(info.zodiac) : text(info[key])
}

export function aboutDefaults(info: UserInfo): AboutMeAnswers {
  return { edu: text(info.edu), profession: text(info.profession), height: text(info.height), weight: text(info.weight), hometown: text(info.hometown) }
}

export function moreDefaults(info: UserInfo): MoreAboutMeAnswers {
  return {
    wishs: parseWishs(info.wishs), zodiac: zodiacText(info.zodiac), smoke: text(info.smoke), sport: text(info.sport),
    wine: text(info.wine), salary: text(info.salary),
  }
}

/** The date the picker opens on: the birthday when it is a real day, else today. */
export function pickerDay(birthday: unknown, today: Date): string[] {
  const day = parseDay(birthday)
  if (day) return [String(day.year), String(day.month).padStart(2, '0'), String(day.day).padStart(2, '0')]
  return [String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')]
}

/** The role the picker opens on: the record's when it is one of the three, else "只见面". */
export function pickerRole(parts: unknown): string {
  return typeof parts === 'string' && (SOCIAL_ROLES as readonly string[]).includes(parts) ? parts : DEFAULT_ROLE
}

function toast(title: string, icon: 'fail' | 'success'): void {
  platform.ui.showToast({ title, icon })
}

export interface ProfileEditorOptions {
  aboutMe: Ref<AboutMeHandle | null>
  popup: Ref<MoreAboutHandle | null>
}

/**
 * The profile editor works on the user store's record: every edit lands there at once. Photo
 * additions and deletions reach the server at once, everything else with 保存.
 */
export function useProfileEditor(options: ProfileEditorOptions) {
  const user = useUserStore()
  const record = computed(() => user.userInfo)
  const today = () => new Date(platform.clock.now())
  /** The grid's own list: its order reaches the record and the server with 保存. */
  const photos = ref<string[]>(Array.isArray(user.userInfo.photo) ? [...user.userInfo.photo] : [])
  const saving = ref(false)

  const nickname = computed({
    get: () => text(record.value.nickname),
    set: (value: string) => user.appendUserInfo({ nickname: value }),
  })
  const claims = computed({
    get: () => text(record.value.claims),
    set: (value: string) => user.appendUserInfo({ claims: value }),
  })

  /** Blanks go on leaving the input, so one can be typed inside a name. */
  function trimNickname(): void {
    const trimmed = nickname.value.trim()
    if (trimmed !== nickname.value) user.appendUserInfo({ nickname: trimmed })
  }

  function chooseBirthday(parts: string[]): void {
    const birthday = parts.join('-')
    user.appendUserInfo({ birthday, age: ageFrom(birthday, today()) })
  }

  function chooseRole(role: string | undefined): void {
    user.appendUserInfo({ parts: role ?? '' })
  }

  async function changeAvatar(): Promise<void> {
    const url = await pickAndUpload()
    if (url) user.appendUserInfo({ avatar: url })
  }

  async function addPicture(): Promise<void> {
    const url = await pickAndUpload()
    if (!url) return
    try {
      await addPhoto({ img: url })
    } catch (err) {
      log.warn('photo not added', err)
      return
    }
    toast('上传成功', 'success')
    const held = Array.isArray(user.userInfo.photo) ? user.userInfo.photo : []
    user.appendUserInfo({ photo: [...held, url] })
    // Appended to the grid's own list, so an unsaved reorder survives the upload.
    photos.value = [...photos.value, url]
  }

  async function removePicture(item: PhotoItem): Promise<void> {
    if (!item.value) return
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要删除此图片吗？', confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm) return
    platform.ui.showLoading({ title: '请稍等...', mask: true })
    try {
      await deletePhoto({ img: item.value })
    } catch (err) {
      log.warn('photo not deleted', err)
      return
    } finally {
      platform.ui.hideLoading()
    }
    toast('删除成功', 'success')
    // Nothing is reloaded: the typed nickname, a new avatar and an unsaved order stay.
    const held = Array.isArray(user.userInfo.photo) ? user.userInfo.photo : []
    user.appendUserInfo({ photo: held.filter((p) => p !== item.value) })
    photos.value = photos.value.filter((p) => p !== item.value)
  }

  function openAboutMe(key: AboutMeKey): void {
    options.aboutMe.value?.setDefaultValue(aboutDefaults(user.userInfo))
    options.aboutMe.value?.show(key)
  }

  function openMoreAbout(key: MoreAboutKey): void {
    options.popup.value?.setDefaultValue(moreDefaults(user.userInfo))
    options.popup.value?.show(key)
  }

  /** A finished questionnaire's answers go into the record; 保存 sends them. */
  function mergeAnswers(answers: AboutMeAnswers | MoreAboutMeAnswers): void {
    user.appendUserInfo({ ...answers })
  }

  function openTags(): void {
    openPage(PAGES.addTag).catch((err: unknown) => log.warn('open tags failed', err))
  }

  function openTraits(): void {
    openPage(PAGES.trait).catch((err: unknown) => log.warn('open traits failed', err))
  }

  /** Sends the whole record; a refusal keeps every edit in place for another try. */
  async function save(): Promise<boolean> {
    if (saving.value) return false
    const info = user.userInfo
    const name = text(info.nickname).trim()
    if (!name) {
      toast('请输入昵称', 'fail')
      return false
    }
    if (!info.avatar) {
      toast('请上传头像', 'fail')
      return false
    }
    const changes: Partial<UserInfo> = { nickname: name, photo: [...photos.value], wishs: parseWishs(info.wishs) }
    if (info.birthday) changes.age = ageFrom(info.birthday, today())
    saving.value = true
    try {
      await user.updateUserData(changes)
      toast('保存成功', 'success')
      return true
    } catch (err) {
      log.warn('save refused', err)
      return false
    } finally {
      saving.value = false
    }
  }

  return {
    record,
    photos,
    saving,
    nickname,
    claims,
    today,
    trimNickname,
    chooseBirthday,
    chooseRole,
    changeAvatar,
    addPicture,
    removePicture,
    openAboutMe,
    openMoreAbout,
    mergeAnswers,
    openTags,
    openTraits,
    save,
  }
}
