// Placeholder until the IM hub is in place.
import type { FastifyInstance } from 'fastify'
export async function registerImHub(_app: FastifyInstance, _ctx: unknown): Promise<void> {}
