// Placeholder until the chat engine is in place.
export const chatEngine = {
  async logout(): Promise<void> {},
}
