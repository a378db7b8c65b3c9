// A day of 100,000 online periods on the activity screen of the web build: it shows promptly with
// the count, the total, the newest entries first, a timeline that names them all, and a list
// that scrolls to the oldest entry.
import { actionsText } from '../testkit/activities';
import { loopback } from '../testkit/loopback';
import { expect, test } from './fixtures';
import { clean, numberCard, pageProblems } from './page';

test.use({ host: loopback(8) });
const COUNT = 100_000;
const actions = actionsText(COUNT);
const pieces = actions.split(',').slice(0, -1);
const entry = (piece: string) => {
  const [start = '', end = '', duration = ''] = piece.split('-');
  return [start, duration, end];
};
// Worked out here from the text alone: the reader's own code is not used for the expectation.
const totalSeconds = pieces.reduce((sum, p) => sum + Number(entry(p)[1]!.replaceAll(':', '')), 0);
const two = (n: number) => String(n).padStart(2, '0');
const total = `${Math.floor(totalSeconds / 3600)}:${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;

test('a day of 100,000 periods: count, total, newest entries first, the timeline, the oldest entry', async ({
  faultServer,
  openApp,
}) => {
  const numbers = JSON.stringify([
    { id: 1, online: 0, disabled: 0, name: 'Mum', lastOnline: '2024-03-05 12:00', number: 905321 },
  ]);
  const documents = JSON.stringify([{ actions }]);
  const server = await faultServer((path, _req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    if (path.startsWith('signintoapp/')) res.end('{"id":1}');
    else if (path === 'getnumbers/1') res.end(numbers);
    else if (path.startsWith('getdocuments/1/')) res.end(documents);
    else res.end('[]');
  });
  const { page, log } = await openApp(server.url);
  await numberCard(page, 'Mum').click();
  await expect(page.getByRole('heading', { name: 'Activities : Mum', exact: true })).toBeVisible();
  // Well inside the time the screen took when it drew a shape per period (over 20 s).
  const shown = { timeout: 5000 };
  await expect(page.getByTestId('summary-boxes')).toHaveText(`Login ${COUNT} Online ${total}`, {
    useInnerText: true,
    ...shown,
  });
  await expect(
    page.getByRole('img', { name: `Online periods: ${COUNT}, total time: ${total}`, exact: true }),
  ).toBeVisible(shown);

  const cards = page.getByTestId('document-card');
  const texts = () =>
    cards.evaluateAll((all) =>
      all.map((card) =>
        Array.from(card.children)
          .map((child) => child.textContent ?? '')
          .filter((text) => text !== ''),
      ),
    );
  const newest = pieces.slice(-3).reverse().map(entry);
  expect((await texts()).slice(0, 3)).toEqual(newest);
  // The list is windowed: only a screenful or so of the entries is in the page.
  expect(await cards.count()).toBeLessThan(100);

  // The timeline is one path, whatever the number of periods.
  const timeline = page.getByTestId('day-timeline');
  await expect(timeline.locator('path')).toHaveCount(1);
  await expect(timeline.locator('rect')).toHaveCount(1);

  // The end of the list, as a drag of its scroll bar to the bottom: the first period of the text.
  await page.getByTestId('document-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect.poll(async () => (await texts()).at(-1)).toEqual(entry(pieces[0]!));
  expect(pageProblems(log)).toEqual(clean);
});
