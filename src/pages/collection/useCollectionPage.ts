/*
 * Keeps the state and actions of the favourites list, with `load` as the one place that fetches
 * rows. Showing the page, changing tab and ending a removal force a reload from page 1, while
 * reaching the bottom asks for the next page and gives way to a load in progress. Only the newest
 * load may write the lists, the page number and the flags. Selection is kept on the card objects,
 * with `selectAll` beside it, so both are reset when manage mode ends.
 */
import { computed, onMounted, ref } from 'vue'
import type { FavoriteProduct, FavoriteShop } from '@contracts/favorite'
import { cancelFavorite, getFavoritePage } from '@/api/coreApi'
import { PAGES } from '@/config/routes'
import { useNavbar } from '@/layouts/navbarState'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { onReachBottom, onShow } from '@/platform/navigation'
import { useShareStore } from '@/store/share'
import { openPage } from '@/utils/pages'
import {
  allSelected, COLLECTION_TABS, filterCards, filterShops, groupByShop, productShareData, shopShareData, toProduct, toShop,
  type CollectionTab, type CollectionTabKey,
} from './collection'

const log = createLogger('[collection]')

export const PAGE_SIZE = 10

type Card = FavoriteShop | FavoriteProduct

/** The favourites page: two tabs of cards, a local filter, share, remove and a manage mode for removing many. */
export function useCollectionPage() {
  const navbar = useNavbar()
  const share = useShareStore()

  const tab = ref<CollectionTabKey>('shop')
  const keyword = ref('')
  const managing = ref(false)
  const selectAll = ref(false)
  // `pageNo`, `loading` and `finished` are shared by both tabs and describe the current one,
  // whereas each tab has its own list. A tab change must therefore restart from page 1.
  const pageNo = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const shops = ref<FavoriteShop[]>([])
  const products = ref<FavoriteProduct[]>([])
  /** The newest load; a reply of an older one (another tab, or a forced reload) is dropped. */
  let current = 0

  const tabInfo = computed<CollectionTab>(() => COLLECTION_TABS.find((t) => t.key === tab.value) ?? COLLECTION_TABS[0])
  const cards = computed<Card[]>(() => (tab.value === 'shop' ? shops.value : products.value))
  // The keyword filters only the rows already loaded; no request carries it.
  const shownShops = computed(() => filterShops(shops.value, keyword.value))
  const shownGroups = computed(() => filterCards(groupByShop(products.value), keyword.value))
  // Judged on the filtered view, so a keyword that matches nothing also counts as empty.
  const isEmpty = computed(() => (tab.value === 'shop' ? shownShops.value.length === 0 : shownGroups.value.length === 0))

  /** The first page failed: the list shows the failure with a retry, not its empty view. */
  const failed = ref(false)

  /** `force` replaces a load on its way, as a tab change or a removal must. */
  async function load(fromStart: boolean, force = false): Promise<void> {
    // `pageNo` moves only after a reply, so a second scroll during a load would ask for the same
    // page again.
    if (loading.value && !force) return
    if (!fromStart && finished.value) return
    if (fromStart) {
      pageNo.value = 1
      finished.value = false
    }
    // Tab and type are read together before the await, so the rows go to the list they were
    // requested for.
    const shown = tab.value
    const type = tabInfo.value.type
    const seq = ++current
    loading.value = true
    if (fromStart) failed.value = false
    try {
      const reply = await getFavoritePage({ type, page: pageNo.value, limit: PAGE_SIZE })
      if (seq !== current) return
      const rows = reply?.records ?? []
      // A missing or non-numeric total becomes 0, which ends paging after this reply.
      const total = Number(reply?.total) || 0
      if (shown === 'shop') {
        const fresh = rows.map(toShop)
        shops.value = fromStart ? fresh : [...shops.value, ...fresh]
        // With a total of 23, pages 1 and 2 give 20 rows and paging goes on; the third gives 23
        // and ends it.
        finished.value = shops.value.length >= total
      } else {
        const fresh = rows.map(toProduct)
        products.value = fromStart ? fresh : [...products.value, ...fresh]
        finished.value = products.value.length >= total
      }
      // A failed page never gets here, so the next scroll asks for it again. An empty page ends
      // paging even if the total promises more, which stops endless requests.
      if (rows.length > 0) pageNo.value += 1
      else finished.value = true
    } catch (err) {
      if (seq !== current) return
      log.warn('加载收藏失败', err)
      if (fromStart) failed.value = true
    } finally {
      // A dropped load also passes here; clearing the flag then would report the newer load as
      // done and let a scroll start another.
      if (seq === current) loading.value = false
    }
  }

  function clearSelection(): void {
    for (const card of cards.value) card.selected = false
    selectAll.value = false
  }

  function selectTab(key: CollectionTabKey): void {
    tab.value = key
    keyword.value = ''
    managing.value = false
    // `tab` has already changed, so this clears cards left in the new tab's list by an earlier
    // visit.
    clearSelection()
    void load(true, true)
  }

  function toggleManage(): void {
    managing.value = !managing.value
    if (!managing.value) clearSelection()
  }

  function toggleCard(card: Card): void {
    card.selected = !card.selected
    selectAll.value = allSelected(cards.value)
  }

  function toggleSelectAll(): void {
    selectAll.value = !selectAll.value
    for (const card of cards.value) card.selected = selectAll.value
  }

  function afterRemoval(): void {
    managing.value = false
    clearSelection()
    void load(true, true)
  }

  async function removeOne(card: Card): Promise<void> {
    try {
      await cancelFavorite({ id: card.id, type: tabInfo.value.type })
      platform.ui.showToast({ title: '已取消收藏', icon: 'none' })
      afterRemoval()
    } catch (err) {
      log.warn('取消收藏失败', err)
      platform.ui.showToast({ title: '操作失败', icon: 'none' })
    }
  }

  async function removeSelected(): Promise<void> {
    // Type and cards are fixed before the first await, so a tab change halfway cannot pair an id
    // with the other tab's type.
    const type = tabInfo.value.type
    const chosen = cards.value.filter((c) => c.selected)
    let removed = 0
    try {
      // One request at a time: the first failure stops the rest, and the catch reloads to show
      // which cards remain.
      for (const card of chosen) {
        await cancelFavorite({ id: card.id, type })
        removed += 1
      }
    } catch (err) {
      log.warn('批量取消收藏失败', err)
      platform.ui.showToast({ title: '操作失败', icon: 'none' })
      // the ones removed before the failure are gone on the server: show what it holds now
      void load(true, true)
      return
    }
    platform.ui.showToast({ title: `已取消${removed}条收藏`, icon: 'none' })
    afterRemoval()
  }

  function shareCard(card: Card): void {
    void share.openShare(tab.value === 'shop' ? shopShareData(card as FavoriteShop) : productShareData(card as FavoriteProduct))
  }

  function openCard(card: Card): void {
    // In manage mode a tap on a card must not leave the page.
    if (managing.value) return
    if (tab.value === 'shop') void openPage(PAGES.storeHome, { bid: card.id }).catch(() => undefined)
    else void openPage(PAGES.productDetail, { gid: card.id, bid: (card as FavoriteProduct).bid }).catch(() => undefined)
  }

  onMounted(() => navbar.setNavbar({ title: '我的收藏', leftArrow: true, showRight: true, onRightClick: toggleManage }))
  // Mounting starts no load; the show hook does, so coming back from a detail page also refreshes
  // the list.
  onShow(() => void load(true, true))
  onReachBottom(() => void load(false))

  return {
    tab, keyword, managing, selectAll, loading, failed, finished, shops, products, tabInfo, cards, shownShops, shownGroups, isEmpty,
    load, selectTab, toggleManage, toggleCard, toggleSelectAll, removeOne, removeSelected, shareCard, openCard,
  }
}
