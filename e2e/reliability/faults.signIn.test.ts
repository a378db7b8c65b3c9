// The fault table against the sign-in (splash) screen; each screen has a file of its own, so they run in parallel.
import { loopback } from '../loopback';
import { describeFaults } from './faultTable';

describeFaults('sign-in (splash)', loopback(20));
