// The fault table against the activity screen; each screen has a file of its own, so they run in parallel.
import { describeFaults } from './faultTable';
import { loopback } from '../loopback';

describeFaults('activity', loopback(24));
