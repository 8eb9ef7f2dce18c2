/*
 * Drives the favorite store against a fake HTTP handler and checks its local marks, the requests
 * sent and the toasts. A login of user 1 and a handler that answers null are set before each test.
 * The login helper changes the user store's token, which is what the favorite store ties its marks
 * to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import type { HttpRequestOptions } from '@/platform'
import { useUserStore } from '@/store/user'
import { FavoriteType, favoriteKey, useFavoriteStore } from './favorite'

let logins = 0

function login(id: number): void {
  const user = useUserStore()
  // The counter makes each login's token differ, even for the same user id.
  user.token = `tk-${id}-${++logins}`
  user.userInfo = { ...user.userInfo, id }
}

function answer(handler: (req: HttpRequestOptions) => unknown): void {
  // Wraps the handler's result as the data of a successful reply with code 200.
  fakes().http.handler = (req) => ({ statusCode: 200, header: {}, data: { code: 200, message: 'ok', data: handler(req) } })
}

const favoriteRequests = () => fakes().http.requests.filter((r) => r.url.includes('/favorite/'))
/**
 * Drops scheme and host, so a request compares as POST /api/user/favorite/add whatever the base
 * address is.
 */
const paths = () => favoriteRequests().map((r) => `${r.method ?? 'GET'} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`)

beforeEach(() => {
  login(1)
  answer(() => null)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('favorite store', () => {
  it.each([
    [15, FavoriteType.Goods, '2:15'],
    ['15', FavoriteType.Goods, '2:15'],
    [7, FavoriteType.Merchant, '1:7'],
  ])('keys %j of type %s as %s', (id, type, key) => {
    expect(favoriteKey(id, type)).toBe(key)
  })

  it('toggles a goods item on and off through the server', async () => {
    const store = useFavoriteStore()
    await expect(store.toggleFavorite(15, FavoriteType.Goods)).resolves.toBe(true)
    // Marked with the number 15 and read with the text 15: both give the key 2:15.
    expect(store.isFavorite('15', FavoriteType.Goods)).toBe(true)
    expect(fakes().ui.lastToast()).toEqual({ title: '收藏成功', icon: 'none' })
    await expect(store.toggleFavorite(15, FavoriteType.Goods)).resolves.toBe(false)
    expect(store.isFavorite(15, FavoriteType.Goods)).toBe(false)
    expect(fakes().ui.lastToast()).toEqual({ title: '已取消收藏', icon: 'none' })
    expect(paths()).toEqual(['POST /api/user/favorite/add', 'POST /api/user/favorite/cancel'])
    expect(favoriteRequests()[0].data).toEqual({ id: 15, type: 2 })
  })

  it('keeps a merchant and a goods item with the same id apart', () => {
    const store = useFavoriteStore()
    store.syncFavorite(7, FavoriteType.Merchant, true)
    expect(store.isFavorite(7, FavoriteType.Merchant)).toBe(true)
    expect(store.isFavorite(7, FavoriteType.Goods)).toBe(false)
  })

  // An empty id ends before the API is called, so the request list stays empty.
  it.each([[''], [null], [undefined]])('sends nothing for the empty id %j', async (id) => {
    const store = useFavoriteStore()
    await expect(store.toggleFavorite(id, FavoriteType.Goods)).resolves.toBe(false)
    await store.checkFavorite(id, FavoriteType.Goods)
    expect(store.isFavorite(id, FavoriteType.Goods)).toBe(false)
    expect(favoriteRequests()).toEqual([])
  })

  it('leaves the state on a failed add and says so last', async () => {
    fakes().http.respondWith({ code: 500, message: '服务繁忙', data: null })
    const store = useFavoriteStore()
    await expect(store.toggleFavorite(15, FavoriteType.Goods)).rejects.toBeDefined()
    expect(store.isFavorite(15, FavoriteType.Goods)).toBe(false)
    // Only the final toast is compared, so one shown earlier in the failure would not matter.
    expect(fakes().ui.lastToast()?.title).toBe('操作失败，请重试')
  })

  // Covers a bare true and the is_favorite forms 1 and true; 0 and a null answer count as
  // unmarked.
  it.each([
    [true, true],
    [{ is_favorite: 1 }, true],
    [{ is_favorite: true }, true],
    [{ is_favorite: 0 }, false],
    [null, false],
  ])('checkFavorite syncs the answer %j with its type', async (reply, marked) => {
    answer(() => reply)
    const store = useFavoriteStore()
    // Starts from the opposite mark, so the check passes only if the answer changed it.
    store.syncFavorite(7, FavoriteType.Merchant, !marked)
    await store.checkFavorite(7, FavoriteType.Merchant)
    expect(store.isFavorite(7, FavoriteType.Merchant)).toBe(marked)
    const req = fakes().http.lastRequest()
    expect(req?.url).toContain('/api/user/favorite/isFavorite')
    expect(req?.url).toMatch(/item_id=7/)
    expect(req?.url).toMatch(/type=1/)
  })

  it('forgets the set at logout and for another user', () => {
    const store = useFavoriteStore()
    store.syncFavorite(7, FavoriteType.Merchant, true)
    useUserStore().clearUserInfo()
    expect(store.isFavorite(7, FavoriteType.Merchant)).toBe(false)
    // Same user, new token: the mark from the earlier login must stay hidden.
    login(1)
    expect(store.isFavorite(7, FavoriteType.Merchant)).toBe(false)
    store.syncFavorite(8, FavoriteType.Merchant, true)
    login(2)
    expect(store.isFavorite(8, FavoriteType.Merchant)).toBe(false)
  })
})
