/**
 * The IM kit logged in and ready, for tests that send cards:
 * `vi.mock('@/utils/im', () => import('@/testing/ImReadyStub'))`, with `captureSentCards()` of
 * `@/testing/imCards`. The share module is imported when asked for, since it imports the kit.
 */
export async function loadIm() {
  const share = await import('@/utils/imShare')
  return {
    chatEngine: { loginStatus: { value: 1 } },
    ensureSDKLogin: async () => {},
    imSharePort: share.imSharePort,
    sendWithRetry: share.sendWithRetry,
    cardEnvelope: share.cardEnvelope,
  }
}
