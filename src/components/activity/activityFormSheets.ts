import type { Ref } from 'vue'
import type { MerchantGoodsState } from '@/composables/publish/useMerchantGoods'
import type { ParticipantsState } from '@/composables/publish/useParticipants'
import type { PublishFormState } from '@/composables/publish/usePublishForm'

/** What the sheets of an activity form read and change of its composables. */
export type ActivityFormSheetsState = Pick<PublishFormState, 'form' | 'startPickerOpen' | 'openTime' | 'status'>
  & Pick<MerchantGoodsState, 'couponPopupOpen' | 'coupons' | 'couponChoice' | 'couponLoading' | 'couponTexts' | 'chooseCoupon' | 'confirmCoupon'>
  & Pick<ParticipantsState, 'participantsPickerOpen' | 'participantsPickerValue' | 'confirmParticipants' | 'rulesOpen' | 'cancelRules' | 'confirmRules'>

/** What the type and special-invitee sections read of an activity form's composables. */
export type ActivityPeopleState = Pick<PublishFormState, 'form' | 'invitees'>
  & Pick<ParticipantsState, 'isTypeAllowed' | 'isFreeLocked' | 'chooseType' | 'inviteeHint' | 'openInviteePicker'>

/** What the body of an activity form reads of its page: the sheets, the sections, the coupon row, the price and the bar. */
export type ActivityFormState = ActivityFormSheetsState & ActivityPeopleState
  & Pick<PublishFormState, 'saveDraft'>
  & Pick<MerchantGoodsState, 'actualPriceText' | 'couponText' | 'openCouponPopup'>
  & Pick<ParticipantsState, 'submitting' | 'submit'>
  & { submitText: Readonly<Ref<string>>; bottomInset: Readonly<Ref<number>> }
