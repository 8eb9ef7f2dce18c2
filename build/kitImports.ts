import { VantResolver } from '@vant/auto-import-resolver'

type KitResolver = ReturnType<typeof VantResolver>

/**
 * The UI kit's resolver for the templates' components, importing each from its own folder
 * rather than from the kit's index: to the module graph an import through the index names every
 * component of the kit, which the start's chunking would then gather with the page.
 */
export function kitComponents(): KitResolver {
  const kit = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const found = kit.resolve(name)
      const folder = found?.sideEffects?.replace(/\/style\/index$/, '')
      return found && folder ? { ...found, from: folder } : found
    },
  }
}
