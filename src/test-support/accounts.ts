/** The sandbox's account variants, for screen tests (screens never import the sandbox). */
export { accountVariant, homeAccountVariants } from '../../sandbox/modules/home'
export { staffAccountVariants } from '../../sandbox/modules/staff'
