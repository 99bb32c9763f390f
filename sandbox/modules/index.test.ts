import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { modules } from './index'

// The README's table is where a newcomer looks a path up: it must list what each module answers.
it('the README names the module of every path it answers', () => {
  const readme = readFileSync('sandbox/modules/README.md', 'utf8')
  const listed = Object.fromEntries(
    [...readme.matchAll(/^\| `(\w[\w-]*)\.ts` \| (.+) \|$/gm)].map(([, module, cells]) => [module, [...cells.matchAll(/^`([^`]+)`|, `([^`]+)`/g)].map((m) => m[1] ?? m[2]).sort()]),
  )
  const answered = Object.fromEntries(
    modules.map((module) => {
      const paths: string[] = []
      module.routes?.({ on: (path) => void paths.push(path) })
      // A picture served under its own path is named with the path it hangs below.
      return [module.name, paths.filter((path) => !/\.png$/.test(path)).sort()]
    }),
  )
  expect(listed).toEqual(answered)
})
