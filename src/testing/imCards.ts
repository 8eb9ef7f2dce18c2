import { navigation } from '@/platform/navigation'
import { setImSharePort } from '@/utils/imShare'

/** Cards sent by a test with the IM kit stubbed (`vi.mock('@/utils/im', () => import('@/testing/ImReadyStub'))`). */

export interface SentCard {
  conversationID: string
  /** The envelope's `businessID`. */
  kind: string
  card: Record<string, unknown>
  /** The page on top when it was sent. */
  route: string | undefined
}

/** Every card sent from now on, read back from its envelope. */
export function captureSentCards(): SentCard[] {
  const cards: SentCard[] = []
  setImSharePort({
    loadConversations: async () => [],
    messageStore: (conversationID) => ({
      ensureStore: async () => {},
      sendMessage: async (message) => {
        const envelope = JSON.parse(message.customData)
        cards.push({ conversationID, kind: envelope.businessID, card: JSON.parse(envelope.data), route: navigation.getCurrentPages().at(-1)?.route })
        return {}
      },
    }),
  })
  return cards
}
