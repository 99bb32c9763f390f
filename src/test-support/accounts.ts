/** The sandbox's account variants, for screen tests (screens never import the sandbox). */
export { accountVariant, homeAccountVariants } from '../../sandbox/modules/home'
export { mineAccountVariants, POSTER_UID, STORED_POSTER } from '../../sandbox/modules/account'
export { merchantAccount } from '../../sandbox/modules/accounts'
export { staffAccountVariants } from '../../sandbox/modules/staff'
