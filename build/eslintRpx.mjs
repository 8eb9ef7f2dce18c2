/**
 * Lint rule: no `rpx` length where only the browser reads it. The build converts rpx in style
 * sheets only; an inline style (a template style binding, a style object, a length handed to a
 * UI kit component, which writes it into an inline style) keeps the unit, and the browser drops
 * the whole declaration. Runtime lengths go through `rpx(n)` of `@/utils/rpx`.
 */

const RPX_LENGTH = /(?:\d|^)rpx\b/
const STATIC_RPX_LENGTH = /\d\s*rpx\b/

/** Style properties that take a length, in camel or kebab case, and custom properties. */
const LENGTH_PROPERTY =
  /^(?:--.+|width|height|(?:min|max)[-]?(?:width|height)|margin.*|padding.*|top|right|bottom|left|inset.*|gap|row[-]?gap|column[-]?gap|font[-]?size|line[-]?height|letter[-]?spacing|border.*|outline.*|flex(?:[-]?basis)?|transform|translate|box[-]?shadow|text[-]?indent|background(?:[-]?(?:size|position))?)$/i

const MESSAGE = 'rpx is converted in style sheets only; write rpx(n) from @/utils/rpx for a runtime length'

function keyName(key) {
  if (!key) return ''
  if (key.type === 'Identifier') return key.name
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value
  return ''
}

/** The string pieces of an expression that carry an rpx length (a literal, or a template's quasis). */
function rpxPieces(node) {
  if (!node) return []
  if (node.type === 'Literal') return typeof node.value === 'string' && STATIC_RPX_LENGTH.test(node.value) ? [node] : []
  if (node.type === 'TemplateLiteral') {
    // `${n}rpx`: a quasi after an expression may begin with the unit
    return node.quasis.some((q, i) => (i === 0 ? STATIC_RPX_LENGTH : RPX_LENGTH).test(q.value.cooked ?? '')) ? [node] : []
  }
  return []
}

/** Every string piece below `root` that carries an rpx length. */
function rpxPiecesBelow(root) {
  const found = []
  const walk = (node) => {
    if (!node || typeof node.type !== 'string') return
    const pieces = rpxPieces(node)
    if (pieces.length) return void found.push(...pieces)
    for (const [key, value] of Object.entries(node)) {
      if (key === 'parent' || key === 'loc' || key === 'range' || key === 'tokens' || key === 'comments') continue
      if (Array.isArray(value)) value.forEach(walk)
      else if (value && typeof value === 'object') walk(value)
    }
  }
  walk(root)
  return found
}

/** Inside the defaults of `withDefaults`: a component's own props, which it converts itself. */
function inPropDefaults(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'CallExpression' && at.callee.type === 'Identifier' && at.callee.name === 'withDefaults') return true
  }
  return false
}

const isKitElement = (element) => /^van-|^Van[A-Z]/.test(element.rawName ?? '')

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'disallow rpx lengths in inline styles and UI kit length props' },
    schema: [],
    messages: { inlineRpx: MESSAGE },
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'inlineRpx' })

    /** A style object: a property that takes a length, given an rpx text. */
    const scriptVisitor = {
      Property(node) {
        if (!LENGTH_PROPERTY.test(keyName(node.key)) || inPropDefaults(node)) return
        rpxPieces(node.value).forEach(report)
      },
    }

    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return scriptVisitor

    return services.defineTemplateBodyVisitor(
      {
        VAttribute(node) {
          const element = node.parent.parent
          if (!node.directive) {
            const name = node.key.rawName ?? node.key.name
            const text = node.value?.value ?? ''
            if ((name === 'style' || isKitElement(element)) && STATIC_RPX_LENGTH.test(text)) report(node)
            return
          }
          if (node.key.name.name !== 'bind' || !node.value?.expression) return
          const argument = node.key.argument?.type === 'VIdentifier' ? node.key.argument.rawName : ''
          if (argument === 'style' || isKitElement(element)) rpxPiecesBelow(node.value.expression).forEach(report)
        },
      },
      scriptVisitor,
    )
  },
}

export default rule
