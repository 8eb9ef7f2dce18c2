const ID_REF_ATTRIBUTES = ['aria-controls', 'aria-labelledby', 'aria-describedby', 'aria-owns', 'aria-activedescendant'] as const

/** Each id reference under `root` naming no element under it, as "attribute=id". */
export function danglingAriaRefs(root: Element): string[] {
  const ids = new Set([...root.querySelectorAll('[id]')].map((el) => el.id))
  if (root.id) ids.add(root.id)
  return [root, ...root.querySelectorAll('*')].flatMap((el) =>
    ID_REF_ATTRIBUTES.flatMap((name) =>
      (el.getAttribute(name) ?? '')
        .split(/\s+/)
        .filter((id) => id && !ids.has(id))
        .map((id) => `${name}=${id}`),
    ),
  )
}
