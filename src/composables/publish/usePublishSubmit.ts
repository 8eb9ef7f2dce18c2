import { activityIdOf, type Activity, type ActivityCreateRequest } from '@contracts/activity'
import { idText, toNumber } from '@contracts/common'
import { activityApi } from '@/api/activity'
import { getUserDetails } from '@/api/coreApi'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { useUserStore } from '@/store/user'
import { deliverActivityCards } from '@/utils/activity-card-send'
import { buildActivityInviteCard, sendActivityInviteCard } from '@/utils/card-message'
import { openPage } from '@/utils/pages'
import { buildPublishRequest, cashierQuery, inviterNameOf } from './createRequest'
import type { MerchantGoodsState } from './useMerchantGoods'
import type { ParticipantsState } from './useParticipants'
import type { PublishFormState } from './usePublishForm'

export const CREATED_TEXT = '活动创建成功'
export const NO_PAY_ROUTE_TEXT = '创建成功，但无法跳转支付'

export interface PublishSubmitOptions {
  /** The create request; the publish page's own by default. */
  buildRequest?: () => ActivityCreateRequest
  /** The loading text while the request runs. */
  loadingText?: string
  logTag?: string
  /** The cover of the cards: the chosen goods' by default. */
  cover?: () => string
  /** IM groups the cards go to besides the invitees (the create-from-goods page's share groups). */
  shareGroups?: () => string[]
  /** A paid reply without an activity id; the publish page stays with a message by default. */
  onMissingId?: () => void
  /** The private invitation: its card and the cashier's invitation keys (the publish page's invite mode). */
  privateInvite?: boolean
}

/** Creates the activity once the rules are read, then finishes it at once (free) or hands it to the cashier. */
export function usePublishSubmit(state: PublishFormState, goods: MerchantGoodsState, people: ParticipantsState, options: PublishSubmitOptions = {}) {
  const tag = options.logTag ?? '[publishActivity]'
  const log = createLogger(tag)
  const { form } = state
  const invites = () => options.privateInvite !== false && state.isInvite.value

  const buildRequest = options.buildRequest ?? (() => buildPublishRequest({
    form, mode: state.mode.value, type: people.effectiveType.value, invitees: state.invitees.value,
  }))
  const cover = options.cover ?? (() => goods.chosenGoods.value?.cover ?? '')

  /** The invitee's IM user id: known already, else asked by the user id; '' when none is found. */
  async function resolveInviteeImId(): Promise<string> {
    if (form.invite_uuid) return form.invite_uuid
    if (!form.invite_uid) return ''
    try {
      const reply = await getUserDetails({ uid: form.invite_uid, uuid: '' })
      form.invite_uuid = idText(reply?.uuid)
      return form.invite_uuid
    } catch (err) {
      log.warn('查询被邀请人 IM userID 失败:', err)
      return ''
    }
  }

  async function sendPrivateInviteCard(activity: Activity): Promise<void> {
    if (!invites()) return
    const imId = await resolveInviteeImId()
    if (!imId) {
      log.warn('被邀请人没有 IM userID，不发送邀请卡片')
      return
    }
    const goodsCover = cover()
    const card = buildActivityInviteCard(goodsCover ? { ...activity, imgs: goodsCover } : activity, {
      inviterName: inviterNameOf(useUserStore().userInfo),
      inviteMessage: form.description,
      category: 4,
    })
    try {
      await sendActivityInviteCard({ ...card, conversationID: `c2c_${imId}` })
    } catch (err) {
      log.warn('发送邀请卡片失败:', err)
    }
  }

  async function leaveFor(url: string, query?: Record<string, string>): Promise<void> {
    try {
      await openPage(url, query, 'redirectTo')
    } catch (err) {
      log.error('跳转失败:', err)
      people.submitting.value = false
    }
  }

  /** Free or opened at once: the cards go out here, then my activities. */
  async function finishAtOnce(activity: Activity): Promise<void> {
    const goodsCover = cover()
    await deliverActivityCards({
      activitys: activity as Record<string, unknown>,
      cover: goodsCover || (activity.imgs as string | undefined),
      freeUserIds: people.inviteeIds.value,
      shareGroups: options.shareGroups?.(),
      logPrefix: tag,
    })
    await sendPrivateInviteCard(activity)
    await leaveFor(PAGES.myActivities)
  }

  async function confirmPublish(): Promise<void> {
    const type = people.effectiveType.value
    platform.ui.showLoading({ title: options.loadingText ?? '发布中', mask: true })
    let created: Activity
    try {
      created = await activityApi.createActivity(buildRequest())
    } catch (err) {
      log.error('活动创建失败:', err)
      platform.ui.hideLoading()
      people.submitting.value = false
      return
    }
    platform.ui.hideLoading()
    platform.ui.showToast({ title: CREATED_TEXT, icon: 'success' })
    const activity: Activity = created ?? {}
    if ((toNumber(activity.check_status, -1) === 1 && type === 'aa') || goods.actualCents.value <= 0) {
      await finishAtOnce(activity)
      return
    }
    const asid = activityIdOf(activity)
    if (!asid) {
      people.submitting.value = false
      if (options.onMissingId) options.onMissingId()
      else platform.ui.showToast({ title: NO_PAY_ROUTE_TEXT, icon: 'none' })
      return
    }
    const invite = invites() && form.invite_uid
      ? { inviteUid: form.invite_uid, inviteUuid: form.invite_uuid, inviterName: inviterNameOf(useUserStore().userInfo), message: form.description }
      : undefined
    await leaveFor(PAGES.payment, cashierQuery(asid, goods.actualCents.value, invite))
  }

  return { confirmPublish, sendPrivateInviteCard, resolveInviteeImId }
}
