/** The sandbox's account variants, for screen tests (screens never import the sandbox). */
export { accountVariant, homeAccountVariants } from '../../sandbox/modules/home'
export { mineAccountVariants, POSTER_UID, STORED_POSTER } from '../../sandbox/modules/account'
export { merchantAccount } from '../../sandbox/modules/accounts'
export { staffAccountVariants } from '../../sandbox/modules/staff'
export { partnerAccountVariants } from '../../sandbox/modules/finance'
/** The mini-program's seeded merchants (not applied, onboarding, appointment template, run by the platform, without licence). */
export { appletAccounts, APPLET_IDS, APPLET_TOKENS } from '../../sandbox/modules/applet-accounts'
export type { AppletKind } from '../../sandbox/modules/applet-accounts'
export { appletShopVariants, DEMO_PRINTER, PRINTER_PICTURE } from '../../sandbox/modules/applet-shop'
