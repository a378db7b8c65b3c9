// The fault table against the activity screen; each screen has a file of its own, so they run in parallel.
import { loopback } from '../loopback';
import { describeFaults } from './faultTable';

describeFaults('activity', loopback(24));
