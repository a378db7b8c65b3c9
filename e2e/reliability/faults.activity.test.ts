// The fault table against the activity screen; each screen has a file of its own, so they run in parallel.
import { describeFaults } from './faultTable';

describeFaults('activity', '127.0.0.24');
