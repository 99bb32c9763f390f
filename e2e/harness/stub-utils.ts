// The harness pages' request layer: see utils-stub.ts.
export * from './utils-stub'
