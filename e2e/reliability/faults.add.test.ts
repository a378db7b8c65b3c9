// The fault table against the add (add-number screen) screen; each screen has a file of its own, so they run in parallel.
import { loopback } from '../../testkit/loopback';
import { describeFaults, describeLostReplies } from './faultTable';
import { test } from './support';

test.use({ host: loopback(23) });
describeFaults('add (add-number screen)');
describeLostReplies('add');
