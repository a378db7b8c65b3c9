// The fault table against the delete (number card) screen; each screen has a file of its own, so they run in parallel.
import { loopback } from '../../testkit/loopback';
import { describeDeleteNotFound, describeFaults, describeLostReplies } from './faultTable';
import { test } from './support';

test.use({ host: loopback(22) });
describeFaults('delete (number card)');
describeLostReplies('delete');
describeDeleteNotFound();
