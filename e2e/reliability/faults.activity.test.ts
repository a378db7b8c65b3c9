// The fault table against the activity screen; each screen has a file of its own, so they run in parallel.
import { loopback } from '../../testkit/loopback';
import { describeFaults } from './faultTable';
import { test } from './support';

test.use({ host: loopback(24) });
describeFaults('activity');
