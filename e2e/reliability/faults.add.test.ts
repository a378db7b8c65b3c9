// The fault table against the add (add-number screen) screen; each screen has a file of its own, so they run in parallel.
import { describeFaults } from './faultTable';
import { loopback } from '../loopback';

describeFaults('add (add-number screen)', loopback(23));
