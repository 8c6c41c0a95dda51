// The layout tests at a common phone size again, on a Chromium started as on a machine without
// a single font (as a fresh machine without a CJK font would otherwise measure Chinese as
// boxes): the project's fonts take their place, so they pass alike and read the same sizes.
import { layoutSuite, PHONE } from './layoutSuite'

layoutSuite(PHONE)
