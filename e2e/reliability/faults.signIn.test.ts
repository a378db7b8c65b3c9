// The fault table against the sign-in (splash) screen; each screen has a file of its own, so they run in parallel.
import { describeFaults } from './faultTable';
import { loopback } from '../loopback';

describeFaults('sign-in (splash)', loopback(20));
