import WebSocket from 'ws'
import { createChatEngine, type ImSocket } from '../src/chat-kit/engine/engine'
import { SMS_CODE } from './standin-env'
import type { APIRequestContext } from '@playwright/test'

/**
 * An IM client outside the browser, signed in through the login API as a real client would. Its
 * sign-in is a new one: a browser signed in as the same user before is signed out by it.
 */
export async function imClientOf(request: APIRequestContext, baseURL: string, mobile: string) {
  const res = await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE } })
  const body = (await res.json()) as { data: { user: { id: number; mobile: string }; usersig: string } }
  const userID = `${body.data.user.mobile}${body.data.user.id}`
  const engine = createChatEngine({
    url: () => `${baseURL.replace(/^http/, 'ws')}/im`,
    socketFactory: (url) => new WebSocket(url) as unknown as ImSocket,
    heartbeatMs: 0,
  })
  await engine.login({ sdkAppID: 1400000001, userID, userSig: body.data.usersig })
  return engine
}
