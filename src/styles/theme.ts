/**
 * The theme's colours for code that cannot read a CSS variable: canvas drawing, the tab bar and
 * title bars the page stack paints from its route table, the platform's dialogs and sheets, and
 * components whose colour props default to a value. Styles and templates use the variables of
 * theme.css instead (`var(--color-primary)`); both files hold the same values, which a test
 * keeps in step.
 */
export const colors = {
  primary: '#FF3A3A',
  primaryDeep: '#FF451C',
  background: '#F8F9FA',
  white: '#FFFFFF',
  black: '#000000',
  textDark: '#333333',
  textSecondary: '#767683',
  textMuted: '#9898A4',
  textLight: '#999999',
  disabled: '#CCCCCC',
  line: '#EEEEEE',
  blue: '#3AA1FF',
  link: '#298CFF',
  success: '#5ac725',
  green: '#01C850',
  orange: '#FD7231',
  deal: '#FF6903',
} as const

/** Colours that stand for something of their own and appear nowhere in the styles. */
export const markColors = {
  /** The order tags: "券" a voucher, "秒" a flash sale (the other kinds take `colors.deal`). */
  voucherTag: '#FB1769',
  flashTag: '#FF0000',
  /** The data tab's chart: its peers' average and their best (the shop's line is `colors.green`). */
  chartAverage: '#51ABFF',
  chartBest: '#FF5151',
  /** The 我的 tab's entry tints. */
  entryGreen: '#1BB934',
  entryOrange: '#FF8A00',
  /** The scanner's surround. */
  scanner: '#161B1F',
  /** The mini-program home's title bar. */
  applet: '#FF4253',
  /** The shop address on the drawn posters. */
  posterAddress: '#989796',
} as const
