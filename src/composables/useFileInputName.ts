import { onMounted, onUpdated, ref, toValue, type MaybeRefOrGetter } from 'vue'

/**
 * The kit's uploader draws its file input without a name and takes none for it: the input under
 * the returned element ref gets `label` as its name, after each draw of the component.
 */
export function useFileInputName(label: MaybeRefOrGetter<string>) {
  const root = ref<HTMLElement | null>(null)
  const name = () => root.value?.querySelector('input[type="file"]')?.setAttribute('aria-label', toValue(label))
  onMounted(name)
  onUpdated(name)
  return root
}
