/** The element of that id nearest to `from`: the kit's ids repeat under test, one per control kind. */
function nearest(from: Element, selector: string): Element | null {
  for (let at: Element | null = from.parentElement; at; at = at.parentElement) {
    const found = at.querySelector(selector)
    if (found) return found
  }
  return null
}

/**
 * The name a screen reader gives a form control, from the sources the kit's controls use:
 * aria-labelledby, aria-label, a label pointing at it or around it. The placeholder does not count.
 */
export function controlName(control: Element): string {
  const ids = control.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  if (ids.length) return ids.map((id) => nearest(control, `[id="${id}"]`)?.textContent?.trim() ?? '').join(' ').trim()
  const label = control.getAttribute('aria-label')?.trim()
  if (label) return label
  const forIt = control.id ? nearest(control, `label[for="${control.id}"]`) : null
  return (forIt ?? control.closest('label'))?.textContent?.trim() ?? ''
}
