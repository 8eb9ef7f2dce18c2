/*
 * Builds the tap handlers of the sign-up page on top of the state object that `useSignupPage`
 * returns. A handler runs its cheap local checks first and toasts why it stops, then asks for
 * confirmation where the step calls for it, and only then sends its request. After a successful
 * change it reloads through `page`, either the applicant rows or the whole activity, so the view
 * follows server data instead of being patched here. On mount it also puts the share button into
 * the banner navbar.
 */
import { onMounted } from 'vue'
import { ActivityCategory } from '@contracts/activity'
import { toNumber } from '@contracts/common'
import { activityApi } from '@/api/activity'
import { confirmAction as confirm, toast, useCancelActivity, withLoading } from '@/composables/useActivityActions'
import { getActivityShare } from '@/api/miscApi'
import { PAGES } from '@/config/routes'
import { getErrorMessage } from '@/http/errors'
import { BANNER_ICONS, useBannerNavbar } from '@/layouts/bannerNavbarState'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'
import { useShareStore } from '@/store/share'
import { plainYuan } from '@/utils/coupon-text'
import { buildPageUrl, openPage } from '@/utils/pages'
import { SIGNUP_NOTICE_TITLE } from '@/utils/signup-rules'
import type { ApplicantRow } from '@/utils/signup-rules'
import { businessNameOf } from '@contracts/business'
import { creatorOf, signupShareData } from './signupModel'
import type { DetailRow } from './signupModel'
import type { SignupPage } from './useSignupPage'

const log = createLogger('[activitySignup]')

/** The map opens on the meeting place at this zoom. */
export const PLACE_MAP_SCALE = 16


/** Every control of the sign-up page; the server decides, and the page reloads what a change touched. */
export function useSignupActions(page: SignupPage) {
  const share = useShareStore()
  const banner = useBannerNavbar()
  const { rules } = page

  // Fire and forget: a failed page change is logged here, so callers need neither await it nor
  // catch anything.
  function go(url: string, query: Record<string, string | number>, mode?: 'redirectTo'): void {
    openPage(url, query, mode).catch((err: unknown) => log.warn('open failed', url, err))
  }

  // An `asid` of 0 counts as missing. A result of true means the user has already been told, so
  // the caller just returns.
  function missingId(): boolean {
    if (page.asid.value) return false
    toast('活动ID缺失')
    return true
  }

  // The deadline, the free places and the id are checked before the dialog opens, so nobody
  // confirms a sign-up that is bound to stop. `return void toast(...)` leaves early while keeping
  // the result type `Promise<void>`.
  async function onSignup(): Promise<void> {
    if (rules.deadlinePassed.value) return void toast('报名已截止')
    if (rules.isFull.value) return void toast('活动人员已满')
    if (missingId()) return
    if (!(await confirm(SIGNUP_NOTICE_TITLE, rules.signupNotice.value))) return
    // Both branches hand these ids to the success page, which loads the merchant and the goods
    // from them.
    const ids = { bid: page.bid.value, gid: page.gid.value }
    // Compared after `toNumber`, so a category that arrives as a numeric string still selects the
    // payment branch.
    if (toNumber(page.activity.value?.category) === ActivityCategory.AA) {
      // The application comes into being with the payment; the cashier then goes to the success page.
      go(PAGES.payment, { aspid: page.asid.value, price: plainYuan(page.info.value.price), redirect: buildPageUrl(PAGES.activitySignupSuccess, ids) })
      return
    }
    try {
      await withLoading('报名中', () => activityApi.applyActivity({ asid: page.asid.value, payType: 2 }))
      // `redirectTo` replaces the sign-up page, so going back from the success page does not land
      // on it again.
      go(PAGES.activitySignupSuccess, ids, 'redirectTo')
    } catch (err) {
      log.warn('onSignup ==>', err)
    }
  }

  /** The creator pays the whole activity: the amount is the activity's own price. */
  function onPay(): void {
    // Uses the activity record's price, whereas `onSignup` passes the price from `page.info`; the
    // two amounts are separate values and must not be swapped.
    if (missingId()) return
    const url = buildPageUrl(PAGES.payment, { asid: page.asid.value, price: plainYuan(page.activity.value?.price) })
    navigation.navigateTo({ url }).catch((err: unknown) => log.warn('open cashier failed', err))
  }

  // The id goes in as a getter because `asid` starts at 0 and is filled by the page's load hook; a
  // plain value taken here could stay 0.
  const onCancelActivity = useCancelActivity(() => page.asid.value, rules)

  async function onCancelSignup(): Promise<void> {
    // `ownAspid` only proves that this viewer has an application. The request below is still keyed
    // by the activity id.
    if (!rules.facts.value.ownAspid) return void toast('未找到报名记录')
    // Evaluated at the tap, before the dialog. A truthy answer ends the attempt, and this handler
    // adds no message of its own.
    if (rules.cancelBlocked()) return
    if (!(await confirm('取消报名', '积极参与活动可以认识更多共同爱好的小伙伴哦，您确定要取消本次报名吗?'))) return
    try {
      await withLoading('取消中', () => activityApi.cancelApply({ asid: page.asid.value }))
      toast('已取消报名')
      await page.loadApplyList()
    } catch (err) {
      toast(getErrorMessage(err, '取消失败'))
    }
  }

  async function onAcceptInvite(): Promise<void> {
    if (missingId()) return
    if (rules.signupClosed.value) return void toast('报名已截止')
    if (!(await confirm(SIGNUP_NOTICE_TITLE, rules.signupNotice.value))) return
    try {
      await withLoading('处理中', () => activityApi.receiveInvite({ id: page.asid.value }))
      toast('已接受邀请', 'success')
      // The whole record is needed again: `loadApplyList` leaves the invitees as they were loaded,
      // so the answered invitation would still look open.
      await page.loadActivity()
    } catch (err) {
      toast(getErrorMessage(err, '操作失败'))
    }
  }

  async function onRefuseInvite(): Promise<void> {
    if (missingId()) return
    // Refusing is keyed by the invitation's own `aspid`, while accepting sends the activity id. It
    // is read before the dialog, so the confirmed answer goes to the invitation the user saw.
    const aspid = rules.facts.value.myFreeApply?.aspid
    if (!aspid) return void toast('未找到邀请记录，请刷新后重试')
    if (!(await confirm('拒绝邀请', '积极参与活动可以认识更多小伙伴哦，您确定要拒绝TA的邀请吗？'))) return
    try {
      await withLoading('处理中', () => activityApi.refuseApply({ id: aspid }))
      toast('已拒绝邀请', 'success')
      await page.loadActivity()
    } catch (err) {
      toast(getErrorMessage(err, '操作失败'))
    }
  }

  // `||` also replaces an empty nickname, so the dialogs never quote an empty name.
  const nameOf = (row: ApplicantRow) => row.nickname || '该用户'

  // Tests the free places before asking, since agreeing takes one up. The applicant is named to
  // the server by activity id plus user id (`row.id`), not by `aspid`.
  async function onAgree(row: ApplicantRow): Promise<void> {
    if (rules.isFull.value) return void toast('活动人员已满，无法再同意报名')
    if (!(await confirm('同意报名', `确定同意「${nameOf(row)}」的报名申请吗？`))) return
    try {
      await activityApi.chooseApplicant({ asid: page.asid.value, uid: row.id ?? '' })
      toast('已同意', 'success')
      await page.loadApplyList()
    } catch (err) {
      toast(getErrorMessage(err, '操作失败'))
    }
  }

  async function onReject(row: ApplicantRow): Promise<void> {
    if (!(await confirm('拒绝报名', `确定拒绝「${nameOf(row)}」的报名申请吗？`))) return
    try {
      // The same call as in `onRefuseInvite`, here with the `aspid` of the applicant's row.
      await activityApi.refuseApply({ id: row.aspid ?? '' })
      toast('已拒绝')
      await page.loadApplyList()
    } catch (err) {
      toast(getErrorMessage(err, '操作失败'))
    }
  }

  function onShare(): void {
    const a = page.activity.value
    // A missing id produces a toast; an activity that has not loaded yet ends the tap silently.
    if (missingId() || !a) return
    void share.openShare(signupShareData(a, page.asid.value, page.info.value))
    // The server counts the share; its answer is not needed.
    getActivityShare(page.asid.value).catch((err: unknown) => log.warn('share count failed', err))
  }

  function openGoods(): void {
    if (!page.gid.value) return void toast('商品信息缺失')
    go(PAGES.productDetail, { gid: page.gid.value, bid: page.bid.value })
  }

  // Dispatches on `row.action`; a row with another action, or with none, does nothing when tapped.
  function openRow(row: DetailRow): void {
    if (row.action === 'business') {
      if (!page.bid.value) return void toast('商家信息缺失')
      go(PAGES.storeHome, { bid: page.bid.value })
    } else if (row.action === 'user') {
      // Stays empty until the activity has loaded, which the next check turns into a toast.
      const uid = page.activity.value ? creatorOf(page.activity.value) : ''
      if (!uid) return void toast('用户信息缺失')
      go(PAGES.userHome, { uid, back: '1' })
    } else if (row.action === 'location') {
      const { latitude, longitude } = page.coordinates.value
      // 0 stands for "no coordinate", matching the 0/0 that `page.coordinates` gives before
      // loading. One zero is enough to stop: latitude 30.28 with longitude 0 opens no map.
      if (!latitude || !longitude) return void toast('暂无地点坐标')
      platform.location
        .openLocation({ latitude, longitude, name: businessNameOf(page.activity.value?.business), address: row.value, scale: PLACE_MAP_SCALE })
        .catch((err: unknown) => log.warn('openLocation fail', err))
    }
  }

  // `index` is a position in `info.banner`, the same array that is passed as `urls`, so the
  // preview opens on the tapped picture.
  function previewBanner(index: number): void {
    platform.media.previewImage({ urls: page.info.value.banner, current: index })
  }

  onMounted(() => {
    banner.setBannerNavbar({ showBack: true, actions: [{ img: BANNER_ICONS.share, onClick: onShare }] })
  })

  return {
    onSignup, onPay, onCancelActivity, onCancelSignup, onAcceptInvite, onRefuseInvite, onAgree, onReject, onShare,
    openGoods, openRow, previewBanner,
  }
}
