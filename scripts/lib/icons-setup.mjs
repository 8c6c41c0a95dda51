// Unit runs read the drawn pictures: a fresh checkout draws them first.
import { drawIcons } from '../draw-icons.mjs'

export default async function setup() {
  await drawIcons({ missingOnly: true, quiet: true })
}
