/*
 * Builds the state and actions of the publish page from four composables that share one form:
 * goods receives the form state, people receives that and goods, and submitter receives all three.
 * The page query enters through load, which sets the mode, fills in the invitee, restores a draft
 * and then requests goods and market activities for the restored ids. Leaving the page removes the
 * event listener and disposes goods. The template gets everything as one flat object.
 */
import { computed, onScopeDispose } from 'vue'
import { idText, toNumber } from '@contracts/common'
import { getUserDetails } from '@/api/coreApi'
import { useMerchantGoods } from '@/composables/publish/useMerchantGoods'
import { useParticipants } from '@/composables/publish/useParticipants'
import { usePublishForm } from '@/composables/publish/usePublishForm'
import { usePublishSubmit } from '@/composables/publish/usePublishSubmit'
import { useNavbar } from '@/layouts/navbarState'
import { off, on } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { onLoad, onUnload } from '@/platform/navigation'
import { decodeOnce } from '@/platform/navigation/url'
import { INVITEES_CONFIRMED_EVENT } from '@/utils/activity-form'
import { readSafeAreaInsets } from '@/utils/system-info'

const log = createLogger('[publishActivity]')

/** The publish page: an activity at a merchant (publish mode), or a treat for one given user (invite mode). */
export function usePublishActivity() {
  const state = usePublishForm()
  const goods = useMerchantGoods(state)
  // submitter is declared on the next line, so the arrow function reads it when the callback runs;
  // calling onConfirmed while useParticipants is still setting up would throw.
  const people = useParticipants(state, goods, { onConfirmed: () => submitter.confirmPublish() })
  const submitter = usePublishSubmit(state, goods, people)
  const navbar = useNavbar()
  const { form, isInvite } = state

  /** An invitation treats exactly one person. */
  function forceInviteShape(): void {
    form.participantCount = 1
    form.activityType = 'treat'
  }

  function lookUpInvitee(uid: string, nameGiven: boolean): void {
    getUserDetails({ uid, uuid: '' }).then(
      (reply) => {
        form.invite_uuid = idText(reply?.uuid)
        if (!nameGiven && reply?.nick_name) form.inviteeName = String(reply.nick_name)
      },
      (err: unknown) => log.warn('查询被邀请人失败:', err),
    )
  }

  function load(query: Record<string, string | undefined>): void {
    on(INVITEES_CONFIRMED_EVENT, people.onInviteesConfirmed)
    if (query.mode === 'invite') {
      state.mode.value = 'invite'
      forceInviteShape()
    }
    const queryName = query.inviteeName ? decodeOnce(query.inviteeName) : ''
    if (query.invite_uid) {
      form.invite_uid = query.invite_uid
      if (queryName) form.inviteeName = queryName
      lookUpInvitee(query.invite_uid, Boolean(queryName))
    }
    void goods.loadBoundMerchantIds()
    // The restored draft can replace what the query put into the form, so the name from the link
    // and the one-person treat are applied again afterwards, and the loaders below take the
    // restored ids.
    if (state.restoreDraft()) {
      if (isInvite.value) {
        if (queryName) form.inviteeName = queryName
        // A draft cannot leave an invitation with other people or another type.
        forceInviteShape()
      }
      const bid = state.merchantBid.value ?? form.merchantId
      if (form.merchantId) void goods.loadGoodsOptions(bid)
      if (form.productId) void goods.loadMarketActivities(form.productId, form.marketActivityId)
    }
    const preselect = toNumber(query.item_id, 0)
    if (preselect > 0) void goods.preselectMerchant(preselect)
    navbar.setNavbar({ title: isInvite.value ? '邀请' : '发布活动', leftArrow: true })
  }

  function stop(): void {
    // Unload and scope disposal both lead here, so this can run twice. off needs the same function
    // reference that load gave to on.
    off(INVITEES_CONFIRMED_EVENT, people.onInviteesConfirmed)
    goods.dispose()
  }

  onLoad(load)
  onUnload(stop)
  onScopeDispose(stop)

  const submitText = computed(() => (people.submitting.value ? '处理中...' : goods.actualCents.value > 0 ? '去支付' : '发布'))

  return {
    ...state,
    ...goods,
    ...people,
    ...submitter,
    submitText,
    bottomInset: computed(() => readSafeAreaInsets.bottom),
  }
}
