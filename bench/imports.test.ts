// @vitest-environment node
// The benches take names from the stand-ins' modules at run time: a name moved or renamed
// would arrive as undefined and fail only when the bench runs.
import { readdirSync, readFileSync } from 'node:fs'
import { expect, test } from 'vitest'

const benches = readdirSync(new URL('.', import.meta.url)).filter((f) => f.endsWith('.mjs'))
const taken = benches.flatMap((file) =>
  [...readFileSync(new URL(file, import.meta.url), 'utf8').matchAll(/const \{([^}]+)\} = await importTs\('([^']+)'\)/g)].map(([, names, path]) => ({
    file,
    path,
    names: names.split(',').map((n) => n.trim().split(':')[0].trim()),
  })),
)

test('the benches take some names from the stand-ins', () => {
  expect(taken.length).toBeGreaterThan(0)
})

test.each(taken)('$file takes from $path only what it exports', async ({ path, names }) => {
  const module = (await import(/* @vite-ignore */ `../${path}`)) as Record<string, unknown>
  expect(names.filter((n) => module[n] === undefined)).toEqual([])
})
