/*
 * Drives the screen of one private invitation. The route query gives an id, a load fetches the
 * record, and that record feeds both the signup rules and the invitation info; the counterpart,
 * the label and the action bar are computed from those two. An answer from the invitee goes to the
 * server first, then changes the local status, then reads the applicant rows again without loading
 * the record anew. The handlers share the id that onLoad sets, which is empty until then.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Activity } from '@contracts/activity'
import { firstSet, idText, toNumber } from '@contracts/common'
import { activityApi } from '@/api/activity'
import { confirmAction as confirm, reloadApplicants, toast, useCancelActivity, withLoading } from '@/composables/useActivityActions'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { useSignupRules } from '@/composables/useSignupRules'
import { PAGES } from '@/config/routes'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { openPage } from '@/utils/pages'
import { SIGNUP_NOTICE_TITLE } from '@/utils/signup-rules'
import { counterpartOf, inviteBarCase, inviteInfoOf, invitationIdOf, invitationStatusOf } from './invitationModel'
import type { InviteInfo } from './invitationModel'

const log = createLogger('[activityDetails]')

/** The map opens on the meeting place at this zoom. */
export const PLACE_MAP_SCALE = 16


/** A private invitation: its details, and the invitee's answer or either side's cancel. */
export function useActivityDetails() {
  const user = useUserStore()
  const rules = useSignupRules()
  const id = ref('')
  const activity = shallowRef<Activity | null>(null)
  const info = ref<InviteInfo | null>(null)
  const load = useRecordLoad()

  const userId = computed(() => user.userInfo.id ?? 0)
  const isCreator = computed(() => rules.isCreator.value)
  // -1 stands for no loaded record, so that case cannot be taken for a check status of 0.
  const checkStatus = computed(() => toNumber(activity.value?.check_status, -1))
  const counterpart = computed(() => (info.value ? counterpartOf(info.value, isCreator.value, rules.applicants.value, userId.value) : { name: '', id: '' }))
  const typeLabel = computed(() => (user.isCurrentUser(info.value?.userVo.id) ? '我请' : 'TA请'))
  const bar = computed(() =>
    inviteBarCase({
      isCreator: isCreator.value,
      canCancel: rules.facts.value.canCancel,
      hasApplied: rules.facts.value.hasApplied,
      status: info.value?.status ?? 'pending',
      checkStatus: checkStatus.value,
      inviteeId: info.value?.inviteeId ?? '',
      userId: userId.value,
    }),
  )

  const loadActivityDetail = () =>
    load.run(async () => {
      const record = await activityApi.getActivityDetail(id.value)
      if (!record) return false
      // The answer starts as pending at every load; the viewer's own entry tells what it was.
      const next = inviteInfoOf(record)
      activity.value = record
      // `isCreator` is read from these rules just below, so they need the new record first;
      // otherwise the viewer would be judged by the earlier one.
      rules.setActivity(record)
      if (!rules.isCreator.value) next.status = invitationStatusOf(record, userId.value)
      // Published last, with the status already settled, so the bar does not show an invitee's
      // earlier answer as pending in between.
      info.value = next
      return true
    })

  /** Only the applicant rows again; the invitation state, status and lock stay as they are. */
  const loadApplyList = () => reloadApplicants(id.value, rules)

  onLoad((query) => {
    id.value = invitationIdOf(query)
    if (!id.value) {
      toast('缺少活动参数')
      return load.missing()
    }
    void loadActivityDetail()
  })

  function missingId(): boolean {
    if (id.value) return false
    toast('活动ID缺失')
    return true
  }

  // Replaces the info by a copy with the new status; before a load has filled it there is nothing
  // to change and the call does nothing.
  function setStatus(status: InviteInfo['status']): void {
    if (info.value) info.value = { ...info.value, status }
  }

  async function accept(): Promise<void> {
    if (missingId()) return
    if (!(await confirm(SIGNUP_NOTICE_TITLE, rules.signupNotice.value))) return
    try {
      await withLoading('处理中', () => activityApi.receiveInvite({ id: id.value }))
      // The list reload below leaves the status alone, so the bar changes through this line; a
      // rejected request skips it and the old status stays.
      setStatus('accepted')
      toast('已接受邀请', 'success')
      await loadApplyList()
    } catch (err) {
      toast(getErrorMessage(err, '操作失败'))
    }
  }

  async function refuse(): Promise<void> {
    if (missingId()) return
    if (!(await confirm('拒绝邀请', '积极参与活动可以认识更多小伙伴哦，您确定要拒绝TA的邀请吗？'))) return
    try {
      await withLoading('处理中', () => activityApi.refuseInvite({ id: id.value }))
      setStatus('refused')
      toast('已拒绝邀请', 'success')
      await loadApplyList()
    } catch (err) {
      toast(getErrorMessage(err, '操作失败'))
    }
  }

  // `ownAspid` is only tested for presence: without it nothing is asked or sent, while the request
  // itself carries the activity's id as `asid`.
  async function cancelParticipation(): Promise<void> {
    if (!rules.facts.value.ownAspid) return void toast('未找到报名记录')
    if (rules.cancelBlocked()) return
    if (!(await confirm('取消参与', '积极参与活动可以认识更多共同爱好的小伙伴哦，您确定要取消本次活动吗?。'))) return
    try {
      await withLoading('取消中', () => activityApi.cancelApply({ asid: id.value }))
      toast('已取消参与')
      await loadApplyList()
    } catch (err) {
      toast(getErrorMessage(err, '取消失败'))
    }
  }

  // The id goes in as a function because it is still '' during setup and is filled by onLoad
  // later.
  const cancelActivity = useCancelActivity(() => id.value, rules)

  function go(url: string, query: Record<string, string>): void {
    openPage(url, query).catch((err: unknown) => log.warn('open failed', url, err))
  }

  function openCounterpart(): void {
    const uid = counterpart.value.id
    if (!uid) return void toast('用户信息缺失')
    go(PAGES.userHome, { uid, back: '1' })
  }

  function openPlace(): void {
    const i = info.value
    // A coordinate of 0 counts as missing here too, as does info that has not loaded.
    if (!i || !i.locationLat || !i.locationLng) return void toast('暂无地点坐标')
    platform.location
      .openLocation({ latitude: i.locationLat, longitude: i.locationLng, name: i.locationName || i.title || '', address: i.location, scale: PLACE_MAP_SCALE })
      .catch((err: unknown) => {
        log.warn('openLocation fail', err)
        toast('打开地图失败')
      })
  }

  function openGoods(): void {
    const i = info.value
    // `gid` is tried before `id`, and `bid` before `id`: goods { gid: 31, id: 30 } open as 31.
    go(PAGES.productDetail, { gid: idText(firstSet(i?.goods.gid, i?.goods.id)), bid: idText(firstSet(i?.business.bid, i?.business.id)) })
  }

  return {
    load, reload: loadActivityDetail, info, isCreator, counterpart, typeLabel, bar, accept, refuse, cancelParticipation, cancelActivity, openCounterpart, openPlace, openGoods,
  }
}
