// The fault table against the numbers list screen; each screen has a file of its own, so they run in parallel.
import { loopback } from '../../testkit/loopback';
import { describeFaults } from './faultTable';
import { test } from './support';

test.use({ host: loopback(21) });
describeFaults('numbers list');
