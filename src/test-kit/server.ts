// The server of a screen test: the real request layer answered by an in-process sandbox,
// which records what it was sent.
import { createSandbox } from '../../sandbox/app'
import { setTransport } from '@/platform/http'
import { sandboxTransport } from '@/test-support/sandbox'

export { DEMO_MOBILE, DEMO_PASSWORD, DEMO_SMS_CODE } from '../../sandbox/modules/session'

export const sandbox = createSandbox()
setTransport(sandboxTransport(sandbox))

/** What the sandbox was sent: method, path and the fields of the query or the body. */
export const sent = () => sandbox.requests.map((r) => ({ method: r.method, path: r.path, fields: r.method === 'GET' ? r.query : r.body }))
