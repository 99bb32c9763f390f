/** What the colour rule counts as a colour value. */
export const COLOUR: RegExp
declare const plugin: { rules: Record<string, unknown> }
export default plugin
