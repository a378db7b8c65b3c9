// The fault table against the delete (number card) screen; each screen has a file of its own, so they run in parallel.
import { describeFaults } from './faultTable';
import { loopback } from '../loopback';

describeFaults('delete (number card)', loopback(22));
