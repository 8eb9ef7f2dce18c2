/*
 * Holds the state and actions of the page that creates an activity from one merchant's goods. The
 * shared publish composables are chained: the form state feeds the goods and coupons, both feed
 * the participants, and all three feed the submitter. This code adds the query ids, goods card,
 * chosen groups, map point and draft format, handed over as callbacks that read the current values
 * when called. Load must come first: it sets the ids, restores the draft and then starts the
 * requests, whose replies fill in around it. Show refreshes the groups, and unload or the end of
 * the scope releases the listener and the goods state.
 */
import { computed, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { activityApi } from '@/api/activity'
import { getMyGroups } from '@/api/coreApi'
import { useRichDialog } from '@/components/common/richDialog'
import { useMerchantGoods, type CouponTexts } from '@/composables/publish/useMerchantGoods'
import { useParticipants } from '@/composables/publish/useParticipants'
import { usePublishForm } from '@/composables/publish/usePublishForm'
import { usePublishSubmit } from '@/composables/publish/usePublishSubmit'
import { trimInvitees } from '@/composables/publish/publishForm'
import { businessGroupIdOf, goodsOfDetail } from '@contracts/business'
import { useNavbar } from '@/layouts/navbarState'
import { platform } from '@/platform'
import { off, on } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { navigation, onHide, onLoad, onShow, onUnload } from '@/platform/navigation'
import { INVITEES_CONFIRMED_EVENT, parseOpenTime } from '@/utils/activity-form'
import { publishCouponHeading } from '@/utils/coupon-text'
import { yuanFixed } from '@/utils/money'
import { readSafeAreaInsets } from '@/utils/system-info'
import {
  buildShareDraft, buildShareRequest, DRAFT_BLOCKED_TEXT, emptyGoodsCard, MAP_SCALE, matchGoodsCard, NO_GROUP_QUESTION, readShareDraft,
  readShareMerchant, readShareQuery, shareCouponLine, shareCouponRow, shareCouponTag, shareDraftKey, SHARE_DEFAULT_MAP_POINT, SHARE_LOG_TAG,
  shareGroupsOf, SOLD_OUT_TEXT, CREATING_TEXT, validateShareForm, type ShareChoice, type ShareFormFields, type ShareGoodsCard, type ShareGroup,
} from './activityShare'

const log = createLogger(SHARE_LOG_TAG)

export const SHARE_COUPON_TEXTS: CouponTexts = { row: shareCouponRow, heading: publishCouponHeading, line: shareCouponLine }

/**
 * Each refresh asks for this one page of rows and does not go on to a second.
 */
const GROUP_PAGE = { page: 1, limit: 20 } as const

/**
 * The create-from-goods page: the publish page's form, coupon, price, participants, checks and
 * submission, for the one merchant and goods item of the query, shared to the merchant's groups
 * the user is in, with a draft per merchant and goods.
 */
export function useActivityShare() {
  // A plain object filled in place by `load`; 0 means the id is missing. The callbacks below read
  // it late, so it must not be replaced by another object.
  const ids = { gid: 0, bid: 0 }
  // `groupIds` and `groupNames` run in parallel, so they have to be set together.
  const choice = reactive<ShareChoice>({ groupIds: [], groupNames: [], syncToPlaza: true })
  // Starts with id 0 and stock 0, so the page counts as sold out until the goods are found, and
  // stays so when the merchant request fails.
  const card = ref<ShareGoodsCard>(emptyGoodsCard())
  const mapPoint = ref<{ latitude: number; longitude: number }>({ ...SHARE_DEFAULT_MAP_POINT })
  const merchantName = ref('')
  const groups = shallowRef<ShareGroup[]>([])
  const groupPickerOpen = ref(false)
  /** Opened without its goods or merchant: the page shows only that its address is wrong. */
  const paramsMissing = ref(false)
  const dialog = useRichDialog()
  const navbar = useNavbar()
  // Tells `load` whether the form's coupon id was restored. The id alone cannot say, because 0 is
  // also a valid draft choice meaning no coupon.
  let draftApplied = false

  const state = usePublishForm({
    // A function, since both ids are still 0 when the form is set up.
    draftKey: () => shareDraftKey(ids.bid, ids.gid),
    buildDraft: () => buildShareDraft(fields(), choice, state.invitees.value),
    applyDraft,
    draftBlocked: () => (!ids.bid || !ids.gid ? DRAFT_BLOCKED_TEXT : undefined),
    startNeedsMerchant: false,
    logTag: SHARE_LOG_TAG,
  })
  const { form } = state

  // Takes a fresh snapshot on each call, giving the draft and the create request the same field
  // names and values.
  function fields(): ShareFormFields {
    return {
      activityTitle: form.title,
      shareContent: form.description,
      startTime: form.startTime,
      marketActivityId: form.marketActivityId,
      maxPeople: form.participantCount,
      activityType: form.activityType,
      deadlineId: form.deadlineId,
    }
  }

  function applyDraft(stored: Record<string, unknown>): void {
    const draft = readShareDraft(stored)
    form.title = draft.activityTitle
    form.description = draft.shareContent
    form.startTime = draft.startTime
    form.marketActivityId = draft.marketActivityId
    form.participantCount = draft.maxPeople
    form.activityType = draft.activityType
    form.deadlineId = draft.deadlineId
    choice.groupIds = draft.groupIds
    choice.groupNames = draft.groupNames
    choice.syncToPlaza = draft.syncToPlaza
    // Cuts the invitees to what the stored count allows: with `maxPeople` 2, invitees 3 and 21
    // become just 3.
    state.invitees.value = trimInvitees(draft.invitees, draft.maxPeople).list
    draftApplied = true
  }

  const goods = useMerchantGoods(state, { rounding: 'round', couponTexts: SHARE_COUPON_TEXTS, reloadCouponsOnOpen: false, logTag: SHARE_LOG_TAG })

  // The callbacks mention `people` and `submitter` before those constants are set. That works only
  // because they run later, on a user's action or a reply; calling one during setup would throw.
  const people = useParticipants(state, goods, {
    // Runs ahead of the group question and the validation, so sold-out goods are reported even on
    // an empty form.
    precheck: () => (card.value.stock <= 0 ? SOLD_OUT_TEXT : undefined),
    beforeRules: askWithoutGroup,
    validate: () => validateShareForm({
      activityTitle: form.title,
      startTime: form.startTime,
      location: form.activityAddress,
      goodsId: card.value.id,
      maxPeople: form.participantCount,
      inviteeCount: state.invitees.value.length,
      typeAllowed: people.isTypeAllowed(form.activityType),
    }),
    rulesOncePerVisit: true,
    // The lock shows while the price is unknown; a restored AA is switched only once the goods are found.
    freeLockNeedsGoods: false,
    // The empty card has no usable free flag, so a restored AA would otherwise be judged before
    // the goods are known.
    freeSwitchReady: () => card.value.id !== 0,
    freeFlag: () => card.value.isFreeRaw,
    onConfirmed: () => submitter.confirmPublish(),
    logTag: SHARE_LOG_TAG,
  })

  const submitter = usePublishSubmit(state, goods, people, {
    buildRequest: () => buildShareRequest({
      ...fields(),
      goodsId: card.value.id,
      location: form.activityAddress,
      type: people.effectiveType.value,
      groupIds: choice.groupIds,
      invitees: state.invitees.value,
    }),
    loadingText: CREATING_TEXT,
    logTag: SHARE_LOG_TAG,
    cover: () => card.value.cover,
    // A copy, so a later change of the choice does not reach the list already handed over.
    shareGroups: () => [...choice.groupIds],
    // Runs when the create succeeded but its reply has no activity id, so there is nothing to open
    // the cashier with. A failed step back is only logged.
    onMissingId: () => {
      navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
    },
    privateInvite: false,
  })

  /** Without a group chosen: go on only when the user says so. */
  async function askWithoutGroup(): Promise<boolean> {
    if (choice.groupIds.length) return true
    try {
      // The dialog rejects when the user cancels, so the catch below turns that, like any other
      // rejection, into a no.
      await dialog.confirm({ ...NO_GROUP_QUESTION })
      return true
    } catch {
      return false
    }
  }

  // One try covers the request and the reading of its reply. A failure is logged and not thrown,
  // which lets `load` start this without awaiting it.
  async function loadShareMerchant(bid: number, gid: number): Promise<void> {
    try {
      const detail = await activityApi.getBusinessDetail({ bid })
      const merchant = readShareMerchant(detail)
      // The merchant's hours rule the start wheel; a restored start stays.
      state.openTime.value = parseOpenTime(merchant.openTime)
      state.status.value = merchant.status
      state.merchantGroupId.value = businessGroupIdOf(detail)
      // Each coordinate is taken on its own, and the test against undefined lets a real 0 through.
      // A missing one keeps the default point's value.
      if (merchant.latitude !== undefined) mapPoint.value = { ...mapPoint.value, latitude: merchant.latitude }
      if (merchant.longitude !== undefined) mapPoint.value = { ...mapPoint.value, longitude: merchant.longitude }
      if (merchant.location) form.activityAddress = merchant.location
      merchantName.value = merchant.displayName
      const next = matchGoodsCard(card.value, goodsOfDetail(detail), gid)
      // The same object back means that `gid` matched no goods; the empty card and the form's
      // product fields then stay as they are.
      if (next !== card.value) {
        card.value = next
        form.productId = next.id
        form.productName = next.name
        form.price = next.price
      }
    } catch (err) {
      log.error('获取商家详情失败:', err)
    }
  }

  async function fetchGroupList(): Promise<void> {
    // A bid alone is not enough: opened without goods, the page must send no request even though
    // show still fires.
    if (!ids.bid || paramsMissing.value) {
      log.info('fetchGroupList: bid 为空，跳过')
      return
    }
    try {
      groups.value = shareGroupsOf((await getMyGroups({ bid: ids.bid, ...GROUP_PAGE })).rows)
    } catch (err) {
      log.warn('获取群列表失败:', err)
      // Clears the list rather than keeping the last one, so the picker does not offer groups that
      // could not be confirmed.
      groups.value = []
    }
  }

  function openGroupPicker(): void {
    groupPickerOpen.value = true
  }

  function confirmGroups(chosen: readonly string[]): void {
    // Filters the loaded list instead of mapping `chosen`, which keeps the list's order, drops ids
    // no longer offered and gives ids and names from the same rows.
    const picked = groups.value.filter((g) => chosen.includes(g.id))
    choice.groupIds = picked.map((g) => g.id)
    choice.groupNames = picked.map((g) => g.name)
    groupPickerOpen.value = false
  }

  function openMap(): void {
    const { latitude, longitude } = mapPoint.value
    platform.location
      .openLocation({ latitude, longitude, name: merchantName.value || card.value.name, address: form.activityAddress, scale: MAP_SCALE })
      .catch((err: unknown) => log.warn('openLocation fail', err))
  }

  function load(query: Record<string, string | undefined>): void {
    log.info('activityShare onLoad', query)
    navbar.setNavbar({ title: '分享', leftArrow: true })
    Object.assign(ids, readShareQuery(query))
    paramsMissing.value = !ids.bid || !ids.gid
    // Leaves before the listener, the draft and the requests, so a wrong address has no effect
    // beyond the title and the error flag.
    if (paramsMissing.value) return
    on(INVITEES_CONFIRMED_EVENT, people.onInviteesConfirmed)
    form.merchantId = ids.bid || null
    state.merchantBid.value = ids.bid || null
    // The draft is in place before any reply, which fills in around it.
    state.restoreDraft()
    void loadShareMerchant(ids.bid, ids.gid)
    void goods.loadBoundMerchantIds()
    // Without a draft undefined asks for the default coupon, whereas a restored 0 is passed on and
    // keeps "no coupon".
    void goods.loadMarketActivities(ids.gid, draftApplied ? form.marketActivityId : undefined)
  }

  // Hooked to both unload and the end of the scope, so it has to bear running twice, and also
  // running after a load that never added the listener.
  function stop(): void {
    off(INVITEES_CONFIRMED_EVENT, people.onInviteesConfirmed)
    goods.dispose()
  }

  onLoad(load)
  // Groups joined meanwhile appear when the page shows again.
  onShow(() => void fetchGroupList())
  // The picker sits over the whole app; it never stays over the page that covers this one.
  onHide(() => {
    groupPickerOpen.value = false
  })
  onUnload(stop)
  onScopeDispose(stop)

  const cardTag = computed(() => shareCouponTag(goods.chosenCoupon.value, card.value.price))
  // A running submission comes first; otherwise 8000 cents gives "去支付" and 0 gives "发布".
  const submitText = computed(() => (people.submitting.value ? '处理中...' : goods.actualCents.value > 0 ? '去支付' : '发布'))

  // A later spread or key wins over an earlier one of the same name, so a name added to a shared
  // composable can hide another here.
  return {
    ...state,
    ...goods,
    ...people,
    ...submitter,
    ids,
    choice,
    card,
    cardTag,
    cardPriceText: computed(() => yuanFixed(goods.discountedCents.value)),
    soldOut: computed(() => card.value.stock <= 0),
    groups,
    groupPickerOpen,
    paramsMissing,
    groupsText: computed(() => choice.groupNames.join('、')),
    mapPoint,
    merchantName,
    openGroupPicker,
    confirmGroups,
    openMap,
    fetchGroupList,
    submitText,
    bottomInset: computed(() => readSafeAreaInsets.bottom),
  }
}
