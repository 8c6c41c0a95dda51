// npm run bench [-- --runs N] [-- --strict]: every benchmark in turn, each with the same
// arguments; exits non-zero when one of them does.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const BENCHES = ['start-road.mjs', 'purchase-road.mjs', 'long-list.mjs', 'detail-cycles.mjs', 'card-road.mjs', 'contacts-road.mjs', 'chat-road.mjs', 'website-view.mjs', 'map-road.mjs', 'circles-road.mjs', 'material-detail.mjs', 'rooms-road.mjs', 'landing-pages.mjs', 'square-road.mjs', 'teams-road.mjs', 'template-goods.mjs', 'first-request.mjs']
let status = 0
for (const bench of BENCHES) {
  const run = spawnSync(process.execPath, [fileURLToPath(new URL(bench, import.meta.url)), ...process.argv.slice(2)], { stdio: 'inherit' })
  if (run.status !== 0) status = run.status ?? 1
}
process.exit(status)
