// The fault table against the sign-in (splash) screen; each screen has a file of its own, so they run in parallel.
import { describeFaults } from './faultTable';

describeFaults('sign-in (splash)', '127.0.0.20');
