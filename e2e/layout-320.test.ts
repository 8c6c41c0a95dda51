// The layout tests at the smallest screen.
import { layoutSuite, SMALLEST } from './layoutSuite'

layoutSuite(SMALLEST)
