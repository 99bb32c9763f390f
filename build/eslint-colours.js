/**
 * Lint rule `theme/no-colour-literal`: a colour value (#rgb, #rrggbb, #rrggbbaa, rgb(), rgba())
 * written in a script string, a template expression or a static template attribute. Colours
 * live in the theme: `var(--color-…)` of src/styles/theme.css in styles and templates, the
 * `colors` of src/styles/theme.ts where a value is needed (canvas, the route table's bars).
 * The <style> blocks and .css files are checked by src/styles/theme.test.ts.
 */
export const COLOUR = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\brgba?\(/

const MESSAGE = 'Colours come from the theme: var(--color-…) of src/styles/theme.css, or `colors` of src/styles/theme.ts.'

const noColourLiteral = {
  meta: { type: 'suggestion', docs: { description: 'colour values only in the theme' }, schema: [], messages: { literal: MESSAGE } },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && COLOUR.test(text)) context.report({ node, messageId: 'literal' })
    }
    const script = {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.raw),
    }
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return script
    return services.defineTemplateBodyVisitor(
      {
        ...script,
        'VAttribute[directive=false]': (node) => check(node, node.value?.value),
      },
      script,
    )
  },
}

export default { rules: { 'no-colour-literal': noColourLiteral } }
