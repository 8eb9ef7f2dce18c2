/*
 * Remembers which merchants and goods the current login has marked, as type:id keys in one set.
 * Toggling and checking ask the server first and then write the set to match. addLocal and
 * removeLocal first call adopt, which empties the set when the user's token has changed, and
 * isFavorite compares the same token before it looks.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import * as coreApi from '@/api/coreApi'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'

const log = createLogger('[favorite]')

export const FavoriteType = { Merchant: 1, Goods: 2 } as const
export type FavoriteType = (typeof FavoriteType)[keyof typeof FavoriteType]

export type FavoriteId = string | number | null | undefined

/**
 * Zero is not empty here and would be sent as an id.
 */
function isEmptyId(id: FavoriteId): id is null | undefined | '' {
  return id === null || id === undefined || id === ''
}

export function favoriteKey(id: string | number, type: FavoriteType): string {
  return `${type}:${String(id)}`
}

/**
 * Accepts true, or an object whose is_favorite is 1, true or the text 1; an empty or other answer
 * counts as unmarked.
 */
function isMarked(answer: unknown): boolean {
  if (answer === true) return true
  if (answer && typeof answer === 'object') {
    const flag = (answer as { is_favorite?: unknown }).is_favorite
    return flag === 1 || flag === true || flag === '1'
  }
  return false
}

export const useFavoriteStore = defineStore('favorite', () => {
  const favoriteSet = ref(new Set<string>())
  /** The login the set belongs to: every login has its own token, so a logout or a new login empties it. */
  const owner = ref('')

  function currentOwner(): string {
    return useUserStore().token
  }

  function adopt(): void {
    const who = currentOwner()
    // With owner tk-1-1 and token tk-1-2, the old keys go before the new login's first one is
    // written.
    if (who !== owner.value) {
      favoriteSet.value = new Set()
      owner.value = who
    }
  }

  // Reading only compares owners and changes nothing; keys of an earlier login stay stored but
  // hidden until the next write.
  function isFavorite(id: FavoriteId, type: FavoriteType): boolean {
    if (isEmptyId(id)) return false
    return owner.value === currentOwner() && favoriteSet.value.has(favoriteKey(id, type))
  }

  function addLocal(id: string | number, type: FavoriteType): void {
    adopt()
    favoriteSet.value.add(favoriteKey(id, type))
  }

  function removeLocal(id: string | number, type: FavoriteType): void {
    adopt()
    favoriteSet.value.delete(favoriteKey(id, type))
  }

  function syncFavorite(id: FavoriteId, type: FavoriteType, flag: boolean): void {
    if (isEmptyId(id)) return
    if (flag) addLocal(id, type)
    else removeLocal(id, type)
  }

  // Resolves to the new state, or to false for an empty id. The set changes only after the server
  // accepted, so a failed request leaves it as it was, shows a toast and is rethrown to the
  // caller.
  async function toggleFavorite(id: FavoriteId, type: FavoriteType): Promise<boolean> {
    if (isEmptyId(id)) return false
    const marked = isFavorite(id, type)
    try {
      if (marked) {
        await coreApi.cancelFavorite({ id, type })
        removeLocal(id, type)
        platform.ui.showToast({ title: '已取消收藏', icon: 'none' })
        return false
      }
      await coreApi.addFavorite({ id, type })
      addLocal(id, type)
      platform.ui.showToast({ title: '收藏成功', icon: 'none' })
      return true
    } catch (err) {
      log.error('收藏操作失败', err)
      platform.ui.showToast({ title: '操作失败，请重试', icon: 'none' })
      throw err
    }
  }

  // A failed check is logged but not thrown, and the known mark stays.
  async function checkFavorite(id: FavoriteId, type: FavoriteType): Promise<void> {
    if (isEmptyId(id)) return
    try {
      // The type goes along: a merchant and a goods item may share an id.
      const query = { item_id: id, type }
      const answer = await coreApi.queryFavorite(query)
      syncFavorite(id, type, isMarked(answer))
    } catch (err) {
      log.warn('查询收藏状态失败', err)
    }
  }

  return { favoriteSet, owner, isFavorite, addLocal, removeLocal, syncFavorite, toggleFavorite, checkFavorite }
})
