/** What `npm start` prints under the address: how to sign in to the demo. */
export const DEMO_BANNER = (): string[] => ['Open the address in a phone-sized window (375×812).']
