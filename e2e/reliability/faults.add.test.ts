// The fault table against the add (add-number screen) screen; each screen has a file of its own, so they run in parallel.
import { loopback } from '../loopback';
import { describeFaults } from './faultTable';

describeFaults('add (add-number screen)', loopback(23));
