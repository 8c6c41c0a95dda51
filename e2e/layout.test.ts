// The layout tests at a common phone size, and the start roads' checks.
import { layoutSuite, PHONE } from './layoutSuite'

layoutSuite(PHONE, { starts: true })
