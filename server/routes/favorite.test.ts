// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { client, standInPerTest, type TestClient } from '../testing'

/**
 * Each test starts from the result of this call, and the client is taken from it again in
 * beforeEach, so favourites added by one test are not counted on by another.
 */
const stand = standInPerTest()
let alice: TestClient

beforeEach(() => {
  // user 1 holds seeded favourites; user 2 starts with none
  alice = stand.as(2)
})

describe('favourite routes', () => {
  it('keeps a merchant and a goods item with the same id apart', async () => {
    // Goods item 1 is stored under type 2. The same id asked with type 1 must then answer 0,
    // because a match needs both the type and the id.
    await alice.post('/api/user/favorite/add', { id: 1, type: 2 })
    expect((await alice.get('/api/user/favorite/isFavorite', { item_id: 1, type: 2 })).data).toEqual({ is_favorite: 1 })
    expect((await alice.get('/api/user/favorite/isFavorite', { item_id: 1, type: 1 })).data).toEqual({ is_favorite: 0 })
    const page = await alice.post('/api/user/favorite/page', { type: 2, page: 1, limit: 10 })
    expect(page.data).toMatchObject({ total: 1, records: [{ gid: 1, type: 2, is_favorite: 1 }] })
    await alice.post('/api/user/favorite/cancel', { id: 1, type: 2 })
    expect((await alice.get('/api/user/favorite/isFavorite', { item_id: 1, type: 2 })).data).toEqual({ is_favorite: 0 })
  })

  it('keeps users apart and refuses a missing type or a missing login', async () => {
    await alice.post('/api/user/favorite/add', { id: 2, type: 1 })
    const bob = stand.as(3)
    expect((await bob.get('/api/user/favorite/isFavorite', { item_id: 2, type: 1 })).data).toEqual({ is_favorite: 0 })
    // Without a type the add handler answers code 400 in the body, while a client with no login
    // gets HTTP status 401.
    expect((await alice.post('/api/user/favorite/add', { id: 1 })).code).toBe(400)
    expect((await client(stand.app()).post('/api/user/favorite/add', { id: 1, type: 1 })).status).toBe(401)
  })
})
