// The fault table against the numbers list screen; each screen has a file of its own, so they run in parallel.
import { describeFaults } from './faultTable';

describeFaults('numbers list', '127.0.0.21');
