/** Roles an `li` may take in place of a list item, as the ARIA in HTML rules allow. */
const LI_ROLES = new Set(['listitem', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'none', 'presentation', 'radio', 'separator', 'tab', 'treeitem'])

const isList = (el: Element | null) => !!el && (el.getAttribute('role') === 'list' || ((el.tagName === 'UL' || el.tagName === 'OL') && !el.hasAttribute('role')))
const isItem = (el: Element) => el.getAttribute('role') === 'listitem' || (el.tagName === 'LI' && !el.hasAttribute('role'))

/**
 * The faults of lists under `root` a screen reader trips on, one line each: a list holding
 * something other than list items, a list item outside a list, a list item made a control.
 */
export function listSemanticsFaults(root: Element): string[] {
  const at = (el: Element) => `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).trim().split(/\s+/)[0]}` : ''}`
  const faults: string[] = []
  for (const list of [root, ...root.querySelectorAll('ul, ol, [role="list"]')].filter(isList)) {
    for (const child of list.children) {
      if (!isItem(child) && child.tagName !== 'SCRIPT' && child.tagName !== 'TEMPLATE') faults.push(`${at(list)} holds ${at(child)}`)
    }
  }
  for (const item of [root, ...root.querySelectorAll('li, [role="listitem"]')].filter((el) => isItem(el))) {
    if (!isList(item.parentElement)) faults.push(`${at(item)} outside a list`)
  }
  for (const li of root.querySelectorAll('li[role]')) {
    const role = li.getAttribute('role') ?? ''
    if (!LI_ROLES.has(role)) faults.push(`${at(li)} has role ${role}`)
  }
  return faults
}
