// The fault table against the delete (number card) screen; each screen has a file of its own, so they run in parallel.
import { describeFaults } from './faultTable';

describeFaults('delete (number card)', '127.0.0.22');
