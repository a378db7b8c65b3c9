// The fault table against the numbers list screen; each screen has a file of its own, so they run in parallel.
import { describeFaults } from './faultTable';
import { loopback } from '../loopback';

describeFaults('numbers list', loopback(21));
