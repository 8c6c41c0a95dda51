// The layout tests at the smallest screen again, on a Chromium started as on a machine without
// a single font: the project's fonts take their place, so they read the same sizes.
import { layoutSuite, SMALLEST } from './layoutSuite'

layoutSuite(SMALLEST)
