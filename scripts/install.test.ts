// What a fresh install takes for granted: the engines in package.json are true for every
// installed package (engine-strict refuses the install otherwise), and every install script that
// would run has been reviewed in allowScripts (npm prints an advisory for any other).
import lock from '../package-lock.json';
import packageJson from '../package.json';

const semver = require('semver') as { subset(range: string, of: string): boolean };

interface Locked {
  engines?: { node?: string } | string[];
  hasInstallScript?: boolean;
  link?: boolean;
}

const locked = Object.entries(lock.packages as Record<string, Locked>).filter(
  ([path, entry]) => path !== '' && !entry.link,
);
const nameOf = (path: string) => path.slice(path.lastIndexOf('node_modules/') + 13);

test('every installed package admits the Node versions that package.json declares', () => {
  const refusing = locked
    .map(([path, entry]) => [path, Array.isArray(entry.engines) ? undefined : entry.engines?.node])
    .filter(([, node]) => node !== undefined && !semver.subset(packageJson.engines.node, node))
    .map(([path, node]) => `${nameOf(path!)} wants node ${node}`);
  expect(refusing).toEqual([]);
});

test('every install script is reviewed in allowScripts', () => {
  const reviewed = Object.keys(packageJson.allowScripts);
  const unreviewed = locked
    .filter(([path, entry]) => entry.hasInstallScript && !reviewed.includes(nameOf(path)))
    .map(([path]) => nameOf(path));
  expect(unreviewed).toEqual([]);
});
